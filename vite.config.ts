import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: string;
};

/** `vite build --mode e2e`: the browser tests' build, with its own entry and folder. */
const BROWSER_TEST_MODE = 'e2e';

const SHIPPED_START = /import \{ main \} from '\/src\/main\.tsx';\s*main\(\);/;
const BROWSER_TEST_START = "import { mainForBrowserTests } from '/src/main_e2e.tsx';\n      mainForBrowserTests();";

/** The same page as the shipped one, started from the browser tests' entry. */
function browserTestEntry(): Plugin {
  return {
    name: 'browser-test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!SHIPPED_START.test(html)) throw new Error('index.html no longer starts the app as the e2e build expects');
        return html.replace(SHIPPED_START, BROWSER_TEST_START);
      },
    },
  };
}

const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null;

/** Whether a static import chain leads from one of the modules `roots` matches to the module. */
function reachedFrom(roots: RegExp, id: string, infoOf: ModuleInfoOf, known: Map<string, boolean>): boolean {
  const cached = known.get(id);
  if (cached !== undefined) return cached;
  known.set(id, false); // an import cycle adds nothing
  const info = infoOf(id);
  const result =
    roots.test(id) || (!!info && info.importers.some((importer) => reachedFrom(roots, importer, infoOf, known)));
  known.set(id, result);
  return result;
}

// A restored sign-in draws the home shell and then the home tab's cards; a
// new user draws the sign-in screen. Each of the two takes its code in one
// chunk, and what both use in one more.
const HOME_START = /[\\/]screens[\\/](home_shell[\\/]home_shell|dashboard_screen[\\/]dashboard_cards)\.tsx$/;
const SIGN_IN_START = /[\\/]screens[\\/]login_screen[\\/]login_screen\.tsx$/;

/** Whether the page imports the module through static imports only, so loads it before its first frame. */
function loadedAtStart(id: string, infoOf: ModuleInfoOf, known: Map<string, boolean>): boolean {
  const cached = known.get(id);
  if (cached !== undefined) return cached;
  known.set(id, false); // an import cycle adds nothing
  const info = infoOf(id);
  const result = !!info && (info.isEntry || info.importers.some((importer) => loadedAtStart(importer, infoOf, known)));
  known.set(id, result);
  return result;
}

// The web build takes its version name and build number from package.json.
export default defineConfig(({ mode }) => {
  const forBrowserTests = mode === BROWSER_TEST_MODE;
  if (forBrowserTests) {
    // The browser tests reach the public weather and place services through the stand-in.
    process.env.VITE_WEATHER_ROOT ??= '/__test__/weather';
    process.env.VITE_REVERSE_GEOCODE_ROOT ??= '/__test__/geocode';
  }
  const startModules = new Map<string, boolean>();
  const homeModules = new Map<string, boolean>();
  const signInModules = new Map<string, boolean>();
  return {
    plugins: [react(), ...(forBrowserTests ? [browserTestEntry()] : [])],
    define: {
      __APP_VERSION_NAME__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber ?? ''),
    },
    build: {
      outDir: forBrowserTests ? 'dist-e2e' : 'dist',
      sourcemap: false,
      rolldownOptions: {
        output: {
          // What the first frame needs comes in two chunks, React and the app
          // (each within the default size limit), not in the many shared
          // pieces automatic splitting would make: each piece is a request.
          codeSplitting: {
            groups: [
              { name: 'react', test: REACT, priority: 2 },
              {
                name: (id, context) =>
                  loadedAtStart(id, (m) => context.getModuleInfo(m), startModules) ? 'app' : null,
                priority: 1,
              },
              {
                name: (id, context) => {
                  const infoOf: ModuleInfoOf = (m) => context.getModuleInfo(m);
                  if (!reachedFrom(HOME_START, id, infoOf, homeModules)) return null;
                  return reachedFrom(SIGN_IN_START, id, infoOf, signInModules) ? 'screens' : 'home';
                },
              },
            ],
          },
        },
      },
    },
  };
});
