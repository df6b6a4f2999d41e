// The linter run by `npm test` before any test: typed TypeScript rules (a
// promise left unhandled is a bug here), the rules of hooks, and the layers
// of the app, which import downwards only and never in a circle.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// Each layer may import the layers after it, never one before it. Within a
// layer anything goes, as long as no-cycle holds.
const LAYERS = [
  { name: 'routes', paths: ['app'] },
  { name: 'the app root', paths: ['src/main.ts', 'src/root'] },
  { name: 'screens', paths: ['src/screens'] },
  { name: 'modules', paths: ['src/modules'] },
  { name: 'widgets', paths: ['src/widgets'] },
  { name: 'services', paths: ['src/services', 'src/device_info.ts', 'src/notifications.ts'] },
  { name: 'platform and core', paths: ['src/platform', 'src/core'] },
  { name: 'settings and formats', paths: ['src/config.ts', 'src/theme.ts', 'src/format', 'src/models', 'src/types'] },
];

const layerZones = LAYERS.slice(1).map((layer, i) => {
  const above = LAYERS.slice(0, i + 1);
  return {
    target: layer.paths,
    from: above.flatMap((l) => l.paths),
    message: `${layer.name} may not import ${above.map((l) => l.name).join(', ')}.`,
  };
});

const boundaryZones = [
  ...layerZones,
  {
    target: 'src/widgets',
    from: ['src/services', 'src/device_info.ts', 'src/notifications.ts'],
    message: 'Widgets are reusable UI: their callers hand them the data they show.',
  },
  {
    target: 'packages',
    from: ['app', 'src', 'functions', 'scripts', 'e2e', 'rules'],
    message: 'The models library and the test-document kit import nothing from the app or its tools.',
  },
  {
    target: 'packages/tarvo_gym_models',
    from: 'packages/tarvo_gym_testkit',
    message: 'The models library ships; the test-document kit is for tests only.',
  },
  {
    target: 'console',
    from: ['app', 'src', 'functions', 'scripts', 'e2e', 'rules', 'packages/tarvo_gym_testkit'],
    message: 'The staff console shares only the models library with the rest: nothing of the member app, the functions or the tools.',
  },
  {
    target: ['app', 'src', 'functions', 'packages'],
    from: 'console',
    message: 'Nothing of the staff console may reach the member app, the functions or the shared packages.',
  },
  {
    target: 'functions/src',
    from: ['app', 'src', 'scripts', 'e2e', 'rules'],
    message: 'The functions deploy alone: nothing of the app or its tools.',
  },
  {
    target: 'functions/src',
    from: 'packages',
    except: ['tarvo_gym_models/rules.ts', 'tarvo_gym_models/src/rules'],
    message: 'The functions bundle only the models library\u2019s Node-safe entry.',
  },
];

const typedRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/no-for-in-array': 'error',
  '@typescript-eslint/no-implied-eval': 'error',
  '@typescript-eslint/only-throw-error': 'error',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist*/**',
      'console/dist/**',
      '.expo/**',
      '.tmp/**',
      'android/**',
      'ios/**',
      'functions/lib/**',
      'coverage/**',
      '**/*.d.mts',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Dependencies are parsed as TypeScript too, so cycles through them are seen.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'functions/tsconfig.json', 'functions/test/tsconfig.json', 'rules/tsconfig.json', 'console/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      ...typedRules,
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: boundaryZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Metro bundles an image or SVG only when required by a literal path.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|svg)$'] }],
    },
  },
  {
    files: ['app/**/*.tsx', 'src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // One spelling for a module of the app wherever it is imported from, so a
    // move is a search away; '../' stays for what lies outside src/ (assets,
    // the demo fixtures, the app config).
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!(\\.\\./)*(assets|scripts|app\\.config)(/|$))',
              message: "Import a module of the app that lies outside this folder through '@/'.",
            },
          ],
        },
      ],
    },
  },
  {
    // A test puts together pieces of several layers and the shared test
    // documents; nothing it imports ships, so only the cycle rule holds there.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Jest loads each adapter afresh per test, through require.
    files: ['**/*.android.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['functions/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^tarvo_gym_models(?!/rules$)',
              message: 'The functions bundle only the models library\u2019s Node-safe entry: import from tarvo_gym_models/rules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/tarvo_gym_models/rules.ts', 'packages/tarvo_gym_models/src/rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-native|firebase|@firebase|expo)(/|$)|/ui(/|$)',
              message: 'The rules entry is Node-safe: no React Native, UI kit or backend SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console reads the models through their DOM-safe entries only: the main
    // index carries the member app's React Native UI kit.
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^tarvo_gym_models(?!/(rules|records)$)',
              message: 'The console imports tarvo_gym_models/rules or tarvo_gym_models/records only.',
            },
            { regex: '^(react-native|expo|@react-native)', message: 'The console is React for the DOM.' },
          ],
        },
      ],
    },
  },
  {
    // Plain JavaScript (build scripts, configs, Expo plugins) has no project to type it.
    files: ['**/*.{js,cjs,mjs,mts}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // Its page functions run in the browser.
    files: ['scripts/bench/load.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
