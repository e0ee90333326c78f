// One lint configuration for the workspace: typescript-eslint everywhere, angular-eslint for the app, no import
// circles, and the layers of the app and of the venue server as boundaries (a wrong import is an error that says
// which way imports run). The layers are in eslint/layers.mjs, the contract's facts in eslint/contract-rules.mjs.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import {
  appLayers,
  appRules,
  boardLayers,
  boardRules,
  officeLayers,
  officeRules,
  packageLayers,
  packageRules,
  serverLayers,
  serverRules,
} from './eslint/layers.mjs';
import { contractSyntax } from './eslint/contract-rules.mjs';

const tsProjects = [
  'app/tsconfig.app.json',
  'app/tsconfig.spec.json',
  'app/tsconfig.worker.json',
  'server/tsconfig.json',
  'server/tsconfig.test.json',
  'e2e/tsconfig.json',
  'contract/tsconfig.json',
  'web-common/tsconfig.json',
  'office/tsconfig.app.json',
  'office/tsconfig.spec.json',
  'board/tsconfig.json',
  'board/tsconfig.spec.json',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '.results/**',
      'data/**',
      'bench/**',
      'scripts/**',
      'app/scripts/**',
      'app/src/services/build-settings.ts',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: tsProjects, noWarnOnMultipleProjects: true }),
      ],
      'import/resolver': { typescript: { project: tsProjects, noWarnOnMultipleProjects: true } },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Member names follow the venue API's own (`order_item_actual`, `_TRANS_TOTAL`).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens are named after their route (`BeersPage`), dialogs after their role (`FilterDialog`).
      '@angular-eslint/component-class-suffix': 'off',
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['office/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'office', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'office', style: 'camelCase' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
    },
  },
  {
    files: ['office/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'app/src/**/*.ts',
      'office/src/**/*.ts',
      'server/src/**/*.ts',
      'contract/src/**/*.ts',
      'web-common/src/**/*.ts',
      'board/src/**/*.ts',
    ],
    ignores: ['**/*.spec.ts', '**/*-testing.ts', 'app/src/test/**', 'office/src/test/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': [
        ...appLayers,
        ...officeLayers,
        ...serverLayers,
        ...packageLayers,
        ...boardLayers,
      ],
      'boundaries/include': [
        'app/src/**/*',
        'office/src/**/*',
        'server/src/**/*',
        'contract/src/**/*',
        'web-common/src/**/*',
        'board/src/**/*',
      ],
      'boundaries/root-path': import.meta.dirname,
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: 'imports run one way: ${file.type} may not import ${dependency.type}',
          rules: [...appRules, ...officeRules, ...serverRules, ...packageRules, ...boardRules],
        },
      ],
      'boundaries/no-unknown': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/main.ts', '**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app-root'], message: 'nothing imports the root component' }] },
      ],
    },
  },
  {
    // What the app, the back office, the tap board and the venue server agree on stands once, in the contract:
    // limits, refusal codes and each route's request and reply shapes. The parts name them and write none of them
    // again.
    files: ['app/src/**/*.ts', 'server/src/**/*.ts', 'office/src/**/*.ts', 'board/src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'app/src/test/**', 'office/src/test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...contractSyntax],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'typebox',
              allowTypeImports: true,
              message:
                'request and reply schemas are written in the contract (contract/src/api/, contract/src/office/)',
            },
          ],
        },
      ],
    },
  },
  {
    // The phone app takes the contract's constants from its limits module: the schemas stay out of the app's code.
    files: ['app/src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'app/src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'typebox',
              allowTypeImports: true,
              message:
                'request and reply schemas are written in the contract (contract/src/api/, contract/src/office/)',
            },
            {
              name: '@tovrel/contract',
              allowTypeImports: true,
              message:
                "the app imports the contract's types only; its limits and refusal codes come from '@tovrel/contract/limits', which bundles no schema code",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.spec.ts',
      'e2e/**/*.ts',
      'server/test/**/*.ts',
      'app/src/test/**/*.ts',
      'office/src/test/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Rules that need the types: a promise is awaited, returned or handed on, never dropped or passed where a
    // plain function is expected, and only what is awaitable is awaited.
    files: ['**/*.ts'],
    ignores: ['**/vitest.config.ts'],
    languageOptions: {
      parserOptions: { project: tsProjects, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the tests it is handed; their promises are its own to wait for
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Playwright's fixtures take their dependencies as a destructured first argument, also when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
