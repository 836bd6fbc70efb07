import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT_VIEW, START_CHUNKS, startChunkGroups } from './build_tools/chunk_groups.ts';
import { preloadDynamicEntry } from './build_tools/preload_dynamic_entry.ts';
import { compileStartChunksEagerly } from './build_tools/compile_start_chunks_eagerly.ts';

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

// The web build takes its version name and build number from package.json.
export default defineConfig(({ mode }) => {
  const forBrowserTests = mode === BROWSER_TEST_MODE;
  if (forBrowserTests) {
    // The browser tests reach the public weather and place services through the stand-in.
    process.env.VITE_WEATHER_ROOT ??= '/__test__/weather';
    process.env.VITE_REVERSE_GEOCODE_ROOT ??= '/__test__/geocode';
  }
  return {
    plugins: [
      react(),
      // The entry loads the view tree when it runs; the page fetches it beside the entry.
      preloadDynamicEntry(ROOT_VIEW),
      compileStartChunksEagerly(START_CHUNKS),
      ...(forBrowserTests ? [browserTestEntry()] : []),
    ],
    define: {
      __APP_VERSION_NAME__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber ?? ''),
    },
    build: {
      outDir: forBrowserTests ? 'dist-e2e' : 'dist',
      sourcemap: false,
      rolldownOptions: {
        output: {
          codeSplitting: { groups: startChunkGroups() },
        },
      },
    },
  };
});
