// Lint: typescript-eslint's strict type-checked rules, React hooks, and the
// layer rules that keep imports pointing down.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capgo/*', '@aparajita/*'],
  message: 'Device plugins are reached through src/platform only.',
};

/** Imports a layer may not make, by what they name. */
const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'android/', 'src/app/__fixtures__/'] },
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
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    // Tests may assert that a value is there by using it.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },

  // Layers, bottom up.
  layer(['src/platform/**'], [{ group: ['**/app/**', '../app/*'], message: 'The platform layer sits below the app.' }]),
  layer(
    ['src/app/utils/**', 'src/app/models/**'],
    [
      capacitorOnlyInPlatform,
      { group: ['**/platform', '**/platform/**'], message: 'utils and models are pure: no platform.' },
      { group: ['**/services/**', '**/app_state/**', '**/screens/**', '**/widgets/**'], message: 'utils and models sit below every other layer of the app.' },
      { group: ['react', 'react-dom', '@mui/*'], message: 'utils and models hold no views.' },
    ],
  ),
  layer(
    ['src/app/services/**'],
    [
      capacitorOnlyInPlatform,
      { group: ['**/app_state/**', '**/screens/**', '**/widgets/**'], message: 'Services sit below the session and the views.' },
    ],
  ),
  layer(
    ['src/app/app_state/**'],
    [capacitorOnlyInPlatform, { group: ['**/screens/**', '**/widgets/**'], message: 'The session sits below the views.' }],
  ),
  layer(
    ['src/app/widgets/**', 'src/app/*.ts', 'src/app/*.tsx', 'src/app/localization/**'],
    [capacitorOnlyInPlatform],
  ),
  layer(
    ['src/app/screens/**'],
    [
      capacitorOnlyInPlatform,
      {
        // Another screen's folder may be entered only through its own view, named as the folder.
        regex: String.raw`^\.\./(?<dir>[a-z_]+)/(?!\k<dir>$)`,
        message: "Screens never import each other's internals: move what they share down a layer.",
      },
    ],
  ),
  prettier,
);
