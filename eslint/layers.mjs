// The layers of each part as the lint's boundaries: which folder may import which, and the message that says which
// way imports run when one does not.

/** The workspace packages every part may import: they import none of the parts, nor each other. */
export const packageLayers = [
  { type: 'contract', pattern: 'contract/src/**', mode: 'full' },
  { type: 'web-common', pattern: 'web-common/src/**', mode: 'full' },
];
export const packageRules = [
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
export const appLayers = [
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
export const officeLayers = [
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
export const boardLayers = [
  { type: 'board-entry', pattern: 'board/src/main.ts', mode: 'full' },
  { type: 'board-view', pattern: 'board/src/view/**', mode: 'full' },
  { type: 'board-services', pattern: 'board/src/services/**', mode: 'full' },
];
export const boardRules = [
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
export const serverLayers = [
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

export const appRules = layerRules(appAllowed, appMessages);
export const officeRules = [
  ...layerRules(officeAllowed, officeMessages),
  // A service may name the picture a screen shows (the navigation's entries), nothing more of ui/.
  { from: 'office-services', allow: ['office-ui'], importKind: 'type' },
];
export const serverRules = [
  ...layerRules(serverAllowed, serverMessages),
  // The domain rules work on the database's record shapes: they may name its types, nothing more.
  { from: 'server-domain', allow: ['server-db'], importKind: 'type' },
];
