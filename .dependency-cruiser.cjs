// The layers of src/ and what each may import; `npm test` runs this (npm run lint:layers).
// docs/ARCHITECTURE.md explains the order. A layer imports only the layers listed for it, always
// through their index, and nothing may close a cycle.

/** Each layer with the layers below it that it may import. */
const MAY_IMPORT = {
  app: [
    'screens',
    'navigation',
    'alerting',
    'api',
    'i18n',
    'monitoring',
    'platform',
    'config',
    'theme',
  ],
  screens: ['navigation', 'alerting', 'api', 'i18n', 'monitoring', 'platform', 'config', 'theme'],
  // Route parameters carry server records, so the route types name them.
  navigation: ['api'],
  alerting: ['api', 'i18n', 'monitoring', 'platform', 'config', 'theme'],
  api: ['i18n', 'monitoring', 'platform', 'config'],
  i18n: ['platform'],
  // Pure rules: time, numbers, alarm bits, status, chart series.
  monitoring: [],
  platform: ['config', 'theme'],
  config: [],
  theme: [],
};

// Tests and their helpers may reach into any layer, with fakes and test hooks.
const TEST_CODE = [
  '\\.test\\.tsx?$',
  '^src/resilience/',
  '/testing/',
  '/testing\\.tsx?$',
  '^src/app/testScreens\\.tsx$',
  '^src/screens/testRecords\\.ts$',
];

/** A layer is a folder of src/ or, for the small ones, a single file (src/theme.ts). */
const layer = (name) => `^src/${name}(/|\\.[jt]sx?$)`;

const layerRules = Object.entries(MAY_IMPORT).map(([name, allowed]) => ({
  name: `layer-${name}`,
  comment: `src/${name} may import only: ${allowed.join(', ') || 'nothing of ours'}.`,
  severity: 'error',
  from: { path: layer(name), pathNot: TEST_CODE },
  to: { path: '^src/', pathNot: [name, ...allowed].map(layer) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle leaves one side half-initialised while the other loads.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'through-index',
      comment: 'Code outside a folder of src/ imports it through its index, never a file inside.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: TEST_CODE },
      to: {
        path: '^src/[^/]+/',
        pathNot: ['^src/$1/', '^src/[^/]+/index(\\.native|\\.web)?\\.tsx?$'],
      },
    },
    {
      name: 'screen-through-index',
      comment: 'A screen uses another screen folder (and shared/) through its index only.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST_CODE },
      to: {
        path: '^src/screens/[^/]+/',
        pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/index\\.tsx?$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    // Type-only imports count too: a type from a higher layer is an upward dependency all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Resolve the device seams as the Android bundle does; the .web.ts files are cruised as well.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
