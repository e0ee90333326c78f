// One lint configuration for the workspace: typescript-eslint everywhere, angular-eslint for the app, no import
// circles, and the layers of the app and of the venue server as boundaries (a wrong import is an error that says
// which way imports run).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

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

/** The workspace packages every part may import: they import none of the parts, nor each other. */
const packageLayers = [
  { type: 'contract', pattern: 'contract/src/**', mode: 'full' },
  { type: 'web-common', pattern: 'web-common/src/**', mode: 'full' },
];
const packageRules = [
  {
    from: 'contract',
    disallow: ['*'],
    message:
      'the contract holds types and constants only: it imports nothing of the apps, the server or web-common (${dependency.type} imported here)',
  },
  { from: 'contract', allow: ['contract'] },
  {
    from: 'web-common',
    disallow: ['*'],
    message:
      'web-common is imported by both web apps and imports none of them (${dependency.type} imported here)',
  },
  { from: 'web-common', allow: ['web-common', 'contract'] },
];

/** The app's layers, from the top: each may import those listed after it in its rule, nothing else. */
const appLayers = [
  { type: 'app-shell', pattern: 'app/src/app/**', mode: 'full' },
  // The shared piece of the five content screens: a family of screens, not a screen of its own.
  { type: 'app-page-family', pattern: 'app/src/pages/content/**', mode: 'full' },
  { type: 'app-page', pattern: 'app/src/pages/*/**', mode: 'full', capture: ['page'] },
  { type: 'app-frame', pattern: 'app/src/frame/**', mode: 'full' },
  { type: 'app-ordering', pattern: 'app/src/ordering/**', mode: 'full' },
  { type: 'app-services', pattern: 'app/src/services/**', mode: 'full' },
  { type: 'app-entry', pattern: 'app/src/main.ts', mode: 'full' },
];

/** The back office's layers, as the app's: the shell, one folder per screen, shared pieces, the services. */
const officeLayers = [
  { type: 'office-shell', pattern: 'office/src/app/**', mode: 'full' },
  { type: 'office-page', pattern: 'office/src/pages/*/**', mode: 'full', capture: ['page'] },
  { type: 'office-ui', pattern: 'office/src/ui/**', mode: 'full' },
  { type: 'office-services', pattern: 'office/src/services/**', mode: 'full' },
  { type: 'office-entry', pattern: 'office/src/main.ts', mode: 'full' },
];

const officeMessages = {
  'office-entry': 'main.ts starts the shell: it imports the shell only',
  'office-shell': 'the shell may import everything below it',
  'office-page':
    'a screen imports the shared pieces (ui/), the services and its own folder only: never the shell or another screen',
  'office-ui': 'the shared pieces (ui/) import only each other and the services',
  'office-services':
    'the services import nothing from the shell, the screens or ui/ (types of ui/ aside)',
};

const officeAllowed = {
  'office-entry': ['office-shell'],
  'office-shell': ['office-shell', 'office-page', 'office-ui', 'office-services'],
  'office-page': [['office-page', { page: '${from.page}' }], 'office-ui', 'office-services'],
  'office-ui': ['office-ui', 'office-services'],
  'office-services': ['office-services'],
};

/** The tap board's layers: the start, the view, the services (the line to the server, the clock, paging). */
const boardLayers = [
  { type: 'board-entry', pattern: 'board/src/main.ts', mode: 'full' },
  { type: 'board-view', pattern: 'board/src/view/**', mode: 'full' },
  { type: 'board-services', pattern: 'board/src/services/**', mode: 'full' },
];
const boardRules = [
  ...layerRules(
    {
      'board-entry': ['board-view', 'board-services'],
      'board-view': ['board-view', 'board-services'],
      'board-services': ['board-services'],
    },
    {
      'board-entry': 'main.ts starts the view and the services',
      'board-view': 'the view imports the services, never the start',
      'board-services': 'the services import nothing of the view or the start',
    },
  ),
  ...['board-entry', 'board-view', 'board-services'].map((from) => ({
    from,
    allow: ['contract', 'web-common'],
  })),
];

/** The venue server's folders. */
const serverLayers = [
  { type: 'server-entry', pattern: 'server/src/*.ts', mode: 'full' },
  { type: 'server-http', pattern: 'server/src/{http,plugins}/**', mode: 'full' },
  { type: 'server-routes', pattern: 'server/src/routes/**', mode: 'full' },
  { type: 'server-payments', pattern: 'server/src/payments/**', mode: 'full' },
  { type: 'server-admin', pattern: 'server/src/admin/**', mode: 'full' },
  { type: 'server-seed', pattern: 'server/src/seed/**', mode: 'full' },
  { type: 'server-db', pattern: 'server/src/db/**', mode: 'full' },
  { type: 'server-domain', pattern: 'server/src/domain/**', mode: 'full' },
];

const appMessages = {
  'app-entry': 'main.ts starts the shell: it imports the shell and the data core only',
  'app-shell': 'the shell may import everything below it',
  'app-page':
    'a screen imports the frame, ordering/, the data core and its own folder only: never the shell or another screen',
  'app-page-family':
    "the content screens' shared piece imports the frame, ordering/ and the data core only",
  'app-frame':
    'the page frame (frame/) imports ordering/ and the data core only: never a screen or the shell',
  'app-ordering': 'ordering/ imports only the data core: never a screen, the frame or the shell',
  'app-services':
    'the data core (services/) imports nothing from the shell, the screens, the frame or ordering',
};

const appAllowed = {
  'app-entry': ['app-shell', 'app-services'],
  'app-shell': [
    'app-shell',
    'app-page',
    'app-page-family',
    'app-frame',
    'app-ordering',
    'app-services',
  ],
  'app-page': [
    ['app-page', { page: '${from.page}' }],
    'app-page-family',
    'app-frame',
    'app-ordering',
    'app-services',
  ],
  'app-page-family': ['app-page-family', 'app-frame', 'app-ordering', 'app-services'],
  'app-frame': ['app-frame', 'app-ordering', 'app-services'],
  'app-ordering': ['app-ordering', 'app-services'],
  'app-services': ['app-services'],
};

const serverMessages = {
  'server-entry': 'the entry points (server.ts, admin.ts, config.ts) import the layers below them',
  'server-http':
    'the HTTP app (http/, plugins/) may use the routes, the seed, the database and the domain rules',
  'server-routes':
    'a route uses the HTTP helpers, the database and the domain rules: never the admin command or the seed',
  'server-payments':
    'a card processor uses the pages of the checkout, the database records and the domain rules: never a route',
  'server-admin': 'the admin commands use the database and the domain rules only',
  'server-seed': 'the seed uses the database and the domain rules only',
  'server-db': 'the database layer (db/) imports only the domain rules and the config',
  'server-domain':
    'the domain rules (domain/) import only each other, the config and the types of the database records',
};

const serverAllowed = {
  'server-entry': [
    'server-entry',
    'server-http',
    'server-admin',
    'server-seed',
    'server-db',
    'server-domain',
  ],
  'server-http': [
    'server-entry',
    'server-http',
    'server-routes',
    'server-payments',
    'server-seed',
    'server-db',
    'server-domain',
  ],
  'server-routes': [
    'server-entry',
    'server-http',
    'server-routes',
    'server-payments',
    'server-db',
    'server-domain',
  ],
  'server-payments': [
    'server-entry',
    'server-http',
    'server-payments',
    'server-db',
    'server-domain',
  ],
  'server-admin': ['server-entry', 'server-admin', 'server-db', 'server-domain'],
  'server-seed': ['server-entry', 'server-seed', 'server-db', 'server-domain'],
  'server-db': ['server-entry', 'server-db', 'server-domain'],
  'server-domain': ['server-entry', 'server-domain'],
};

/**
 * Facts of the contract written again in place: a refusal code as a bare digit, a length as a number, a JSON schema
 * as an object.
 */
const contractSyntax = [
  {
    selector: 'NewExpression[callee.name="Refusal"] > Literal.arguments:first-child',
    message: "a refusal names its code: RefusalCode.closedTab, not '3'",
  },
  {
    selector: 'BinaryExpression[operator=/^[!=]==?$/] > Literal[value=/^[2-9]$/]',
    message: "refusal codes are compared by name: RefusalCode.unknownCode, not '2'",
  },
  {
    selector: 'SwitchCase > Literal.test[value=/^[2-9]$/]',
    message: "refusal codes are compared by name: case RefusalCode.unknownCode, not case '2'",
  },
  {
    selector: 'Property[key.name=/^max_?length$/i] > Literal.value',
    message:
      "a field's length is one of the contract's limits (referenceMaxLength, seatMaxDigits, …)",
  },
  {
    selector:
      'Property[key.name="type"] > Literal.value[value=/^(object|string|integer|number|array|boolean|null)$/]',
    message: "a request or reply shape is a schema of the contract's, not an object written here",
  },
];

/**
 * The names the contract exports (its built index, which the lint's first step builds): a part that declares one of
 * them again writes a fact of the contract a second time.
 */
const contractNames = await import('./contract/dist/index.js').then(
  (contract) => Object.keys(contract),
  () => [],
);
if (contractNames.length) {
  contractSyntax.push({
    selector: `VariableDeclarator > Identifier.id[name=/^(${contractNames.join('|')})$/]`,
    message:
      "this is a name of the contract's: import it from @tovrel/contract rather than write it again",
  });
}

/** For each layer: everything refused with the layer's own message, then what it may use (the later rule wins). */
function layerRules(allowed, messages) {
  const all = Object.keys(allowed);
  return all.flatMap((from) => [
    {
      from,
      disallow: all,
      message: `imports run one way: ${messages[from]} (\${dependency.type} imported here)`,
    },
    { from, allow: allowed[from] },
  ]);
}

const appRules = layerRules(appAllowed, appMessages);
const officeRules = [
  ...layerRules(officeAllowed, officeMessages),
  // A service may name the picture a screen shows (the navigation's entries), nothing more of ui/.
  { from: 'office-services', allow: ['office-ui'], importKind: 'type' },
];
const serverRules = [
  ...layerRules(serverAllowed, serverMessages),
  // The domain rules work on the database's record shapes: they may name its types, nothing more.
  { from: 'server-domain', allow: ['server-db'], importKind: 'type' },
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
