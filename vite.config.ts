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

/**
 * Whether a chain of static imports leads from a root to a module. Each answer
 * walks up the module's importers; a walk that meets no root proves the same
 * of every module it passed, and an import cycle is walked once.
 */
function staticallyImportedFrom(isRoot: (id: string, info: Rolldown.ModuleInfo) => boolean) {
  const known = new Map<string, boolean>();
  return (id: string, infoOf: ModuleInfoOf): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    const seen = new Set([id]);
    const waiting = [id];
    for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
      const info = infoOf(next);
      if (!info) continue;
      if (known.get(next) === true || isRoot(next, info)) {
        known.set(id, true);
        return true;
      }
      for (const importer of info.importers) {
        if (seen.has(importer) || known.get(importer) === false) continue;
        seen.add(importer);
        waiting.push(importer);
      }
    }
    for (const passed of seen) known.set(passed, false);
    return false;
  };
}

// A restored sign-in draws the home shell and then the home tab's cards; a
// new user draws the sign-in screen. Each of the two takes its code in one
// chunk, and what both use in one more.
const HOME_START = /[\\/]screens[\\/](home_shell[\\/]home_shell|dashboard_screen[\\/]dashboard_cards)\.tsx$/;
const SIGN_IN_START = /[\\/]screens[\\/]login_screen[\\/]login_screen\.tsx$/;

// The web build takes its version name and build number from package.json.
export default defineConfig(({ mode }) => {
  const forBrowserTests = mode === BROWSER_TEST_MODE;
  if (forBrowserTests) {
    // The browser tests reach the public weather and place services through the stand-in.
    process.env.VITE_WEATHER_ROOT ??= '/__test__/weather';
    process.env.VITE_REVERSE_GEOCODE_ROOT ??= '/__test__/geocode';
  }
  // The page loads these before its first frame.
  const loadedAtStart = staticallyImportedFrom((_, info) => info.isEntry);
  const neededForHome = staticallyImportedFrom((id) => HOME_START.test(id));
  const neededForSignIn = staticallyImportedFrom((id) => SIGN_IN_START.test(id));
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
              { name: 'react', test: REACT, priority: 3 },
              {
                name: (id, context) => (loadedAtStart(id, (m) => context.getModuleInfo(m)) ? 'app' : null),
                priority: 2,
              },
              // Before the two screens' own chunks, which would take in what they import.
              {
                name: (id, context) => {
                  const infoOf: ModuleInfoOf = (m) => context.getModuleInfo(m);
                  return neededForHome(id, infoOf) && neededForSignIn(id, infoOf) ? 'screens' : null;
                },
                priority: 1,
              },
              {
                name: (id, context) => {
                  const infoOf: ModuleInfoOf = (m) => context.getModuleInfo(m);
                  if (neededForHome(id, infoOf)) return 'home';
                  return neededForSignIn(id, infoOf) ? 'sign_in' : null;
                },
              },
            ],
          },
        },
      },
    },
  };
});
