// Lint: typescript-eslint's strict type-checked rules, React hooks, and the
// layer rules that keep imports pointing down.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Test code and the doubles it runs against.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'e2e/**', 'bench/**'];
const testDoubles = ['**/fake.ts', '**/fake_*.ts', '**/*_fixture.ts', '**/test_support.ts', 'test-backend/**'];

// ---- Layers ----
// Each file gets the one `no-restricted-imports` setting of the last block
// below that matches it (a later block replaces an earlier one's), so every
// block lists all it bans. Patterns read the import text as written: relative
// paths are matched by folder name at any depth, which is why, say, a
// platform folder may not be called "app".

/** Device plugin packages. E.g. `import { Haptics } from '@capacitor/haptics'` in src/app fails. */
const devicePlugins = {
  regex: String.raw`^@(capacitor|capgo|aparajita)/|^(@[^/]+/)?capacitor-`,
  message: 'Device plugins are reached through src/platform only.',
};

/** A relative import of one of the app's folders, e.g. `../../services/api_client` or `../screens`. */
const appFolders = (names, message) => ({ regex: String.raw`^\.\.?/(.*/)?(${names.join('|')})(/|$)`, message });

/** React and the view libraries. E.g. `import { useState } from 'react'` in src/app/utils fails. */
const views = (message) => ({ regex: String.raw`^(react|react-dom)(/|$)|^@(mui|emotion|testing-library)/`, message });

/** The rule for `files`: device plugins are always banned, plus `patterns`. */
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [devicePlugins, ...patterns] }] },
});

const pureFiles = [
  'src/app/utils/**',
  'src/app/models/**',
  'src/app/localization/**',
  'src/app/crypto_compat*.ts',
  'src/app/config.ts',
  'src/app/alert_feed*.ts',
];
// Pure: no device, no state, no views. Compiled-in settings (../config) are
// not I/O, so they are allowed. E.g. `import { platform } from '../../platform'`
// or `import { ApiClient } from '../services/api_client'` in src/app/utils fails.
const purePatterns = [
  appFolders(['platform'], 'utils, models and localization are pure: no platform.'),
  appFolders(
    ['services', 'app_state', 'controllers', 'screens', 'widgets'],
    'utils, models and localization sit below every other layer of the app.',
  ),
];
// The localization hook is the one file of the pure layer that may use React.
const localizationHook = ['src/app/localization/use_translate.ts', 'src/app/localization/use_translate.test.tsx'];
const storeHook = ['src/app/controllers/use_store.ts', 'src/app/controllers/use_store.test.tsx'];

/** From a screen's folder, `up` (a regex) leads to the screens; from there only `<dir>/<dir>` may follow. */
const otherScreens = (up) => ({
  regex: String.raw`^${up}(?!(?<dir>[^/]+)/\k<dir>$)[^./]`,
  message: "Screens never import each other's internals: move what they share down a layer.",
});

const layers = [
  // Everything but the platform layer and the native project's own config.
  layer(['**/*.{ts,tsx,js}'], [], ['src/platform/**', 'capacitor.config.ts']),

  // 1. Platform, at the bottom: never reaches up into the app.
  //    E.g. `import { appConfig } from '../../app/config'` in src/platform fails.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [appFolders(['app', 'main'], 'The platform layer sits below the app.')] },
      ],
    },
  },

  // 2. utils, models, localization, crypto_compat, config: pure.
  layer(pureFiles, [...purePatterns, views('utils, models and localization hold no views.')], localizationHook),
  layer(localizationHook, [...purePatterns, { regex: '^@mui/', message: 'Localization holds no views.' }]),

  // 3. Services: over the platform, below the session and the views.
  //    E.g. `import { AppSession } from '../app_state/app_session'` in src/app/services fails.
  layer(
    ['src/app/services/**'],
    [
      appFolders(['app_state', 'controllers', 'screens', 'widgets'], 'Services sit below the session and the views.'),
      views('Services hold no views.'),
    ],
  ),

  // 4. The session: below the controllers and the views.
  //    E.g. `import { LoginScreen } from '../screens/login_screen/login_screen'` in src/app/app_state fails.
  layer(
    ['src/app/app_state/**'],
    [
      appFolders(['controllers', 'screens', 'widgets'], 'The session sits below the controllers and the views.'),
      views('The session holds no views; views read it through useStore.'),
    ],
  ),

  // 5. Shared views: below the screens.
  //    E.g. `import { HomeShell } from '../screens/home_shell/home_shell'` in src/app/widgets fails.
  layer(
    ['src/app/widgets/**', 'src/app/app_theme*.ts'],
    [appFolders(['screens'], 'Shared views sit below the screens.')],
  ),

  // 6a. Shared controller tools: above the session, below the screens, and
  //     plain TypeScript but for the one hook that connects them to views.
  //     E.g. `import { useState } from 'react'` in src/app/controllers/dialog_controller.ts fails.
  layer(
    ['src/app/controllers/**'],
    [
      appFolders(['screens'], 'Controller tools sit below the screens.'),
      views('Controllers never import React; only use_store.ts connects them to views.'),
    ],
    storeHook,
  ),
  layer(storeHook, [appFolders(['screens'], 'Controller tools sit below the screens.')]),

  // 6b. Screens: another screen's folder only through its own view, named as
  //     the folder. E.g. `import ... from '../home_shell/tab_placeholder_page'`
  //     in src/app/screens/pyq_screen fails, '../home_shell/home_shell' passes.
  //     Files one folder deeper are checked one `../` further up.
  layer(['src/app/screens/*/*'], [otherScreens(String.raw`\.\./`)]),
  layer(['src/app/screens/*/*/**'], [otherScreens(String.raw`\.\./\.\./`)]),
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'android/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => void run()` and `if (bad) return refuse(res)` in a void function say what they mean.
      '@typescript-eslint/no-confusing-void-expression': [
        'error',
        { ignoreArrowShorthand: true, ignoreVoidReturningFunctions: true },
      ],
      // A parameter an interface asks for but this implementation does not read is named `_x`.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Static-only classes (`CryptoCompat`, `StorageKeys`) are how the app names its operation sets...
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      // ...and their static operations use no `this`, so they may be passed around.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    // Tests may assert that a value is there by using it.
    files: testFiles,
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Doubles answer async interfaces with ready values; `async` keeps a throw a rejection.
    files: [...testFiles, ...testDoubles],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  ...layers,
  prettier,
);
