const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layerRules = require('./eslint/layerRules');

const iconSetPaths = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the one icon set (e.g. '@expo/vector-icons/Ionicons'): the package's index puts every set's glyph map in the web bundle.",
  },
];

// Layers point down: routes and components -> state -> cloud -> data -> platform and lib. Each
// folder's README states what it may import; these keep that true.
const DOWNWARD_ONLY =
  'Layers point down (routes and components -> state -> cloud -> data -> platform and lib)';

const layers = {
  lib: {
    above: ['platform', 'data', 'cloud', 'state', 'components', 'routes'],
    door: 'src/lib holds helpers of no layer and imports nothing of the app: move the piece into lib or leave it where it is used.',
  },
  platform: {
    above: ['data', 'cloud', 'state', 'components', 'routes'],
    door: 'src/platform wraps device facilities and imports nothing above it: let the caller pass in what a wrapper needs.',
  },
  data: {
    above: ['cloud', 'state', 'components', 'routes'],
    door: 'src/data imports only @/lib and @/platform: move what it needs down, or let the layer above pass it in.',
  },
  cloud: {
    above: ['state', 'components', 'routes'],
    door: 'src/cloud never reaches the app store: a service takes a narrow store interface (declared in cloud) in its constructor or start call, and initializeServices in src/state hands it the app store.',
  },
  state: {
    above: ['components', 'routes'],
    door: 'src/state sits below the screens: a screen reads the store, the store never imports a screen.',
  },
  components: {
    above: ['routes'],
    door: 'Route files render screens from src/components; a component never imports a route.',
  },
};

// The look is pure data: it imports nothing of the app, and the layers that draw (state for a
// new island's colour, components, routes) reach it; a lower layer is handed a colour instead.
const appFolders = [...Object.keys(layers), 'routes'];
const themeDoor =
  'src/theme is the look of the screens, reached from state, components and routes: a lower layer takes the colour it needs as a parameter.';
const themeImportsNothing =
  'src/theme imports nothing of the app: it holds colours, spacing and sizes as plain values.';
const belowTheme = ['lib', 'platform', 'data', 'cloud'];

const databaseDoor = {
  folder: 'src/data/DatabaseService',
  message:
    'Screens reach data through a store action (src/state slices) or a service, not the database facade; only the database inspector (src/components/debug) reads it directly.',
};

/** Bans importing any file inside `folders`, whichever way the import names it. */
function bannedLayers(folders, door) {
  return folders.map((folder) => ({
    folder: `src/${folder}`,
    message: `${DOWNWARD_ONLY}. ${door}`,
  }));
}

// A slice takes the store's types from AppStore.ts; a value import would close a loop through
// the store that builds it.
const slicesTakeTypes = {
  file: 'src/state/AppStore',
  message:
    'A slice imports only types from AppStore.ts (state sets come from storeStates.ts): a value import makes a loop through the store that builds the slice.',
};

function restrictImports(banned, valuesBanned = []) {
  return {
    'no-restricted-imports': ['error', { paths: iconSetPaths }],
    'layers/imports': ['error', { banned, valuesBanned }],
  };
}

const sources = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
const testsOf = (folder) => [
  `src/${folder}/**/testing/**`,
  `src/${folder}/**/*.test.ts`,
  `src/${folder}/**/*.test.tsx`,
];

const namedColours =
  '/^(white|black|transparent|red|green|blue|yellow|orange|purple|pink|gray|grey)$/';

module.exports = defineConfig([
  expoConfig,
  // The preset's browser block matches any `*.web.*` file, this JSON one too.
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.devstack/*',
      'coverage/*',
      'tsconfig.web.json',
      'eslint/fixtures/**',
    ],
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  { plugins: { layers: layerRules }, rules: restrictImports([]) },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'eslint/fixtures/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  { files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'], rules: { 'layers/variant-suffixes': 'error' } },
  ...Object.entries(layers).map(([folder, { above, door }]) => ({
    files: sources(folder),
    rules: restrictImports([
      ...bannedLayers(above, door),
      ...(belowTheme.includes(folder) ? bannedLayers(['theme'], themeDoor) : []),
      ...(folder === 'components' ? [databaseDoor] : []),
    ]),
  })),
  {
    files: sources('theme'),
    rules: restrictImports(bannedLayers(appFolders, themeImportsNothing)),
  },
  {
    files: sources('state/slices'),
    ignores: testsOf('state/slices'),
    rules: restrictImports(bannedLayers(layers.state.above, layers.state.door), [slicesTakeTypes]),
  },
  { files: sources('routes'), rules: restrictImports([databaseDoor]) },
  // The inspector is the database's own screen.
  {
    files: sources('components/debug'),
    rules: restrictImports(bannedLayers(['routes'], layers.components.door)),
  },
  // Tests check what a service does to a real store, and screen tests seed the database the
  // screen reads; they still may not climb into the screens.
  {
    files: testsOf('cloud'),
    rules: restrictImports(bannedLayers(['components', 'routes'], layers.cloud.door)),
  },
  {
    files: [...testsOf('components'), ...testsOf('routes')],
    rules: restrictImports(bannedLayers(['routes'], layers.components.door)),
  },
  {
    // Colours come from `src/theme/` by role. Tests and their fixtures keep literal colours on
    // purpose: island colours are stored data, and a drawn colour written out catches a change.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          'Literal[value=/^(rgb|hsl)a?\\(/]',
          'TemplateElement[value.raw=/(rgb|hsl)a?\\(/]',
          `Property[key.name=/[cC]olor$/] > Literal[value=${namedColours}]`,
          `JSXAttribute[name.name=/[cC]olor$/] > Literal[value=${namedColours}]`,
        ].map((selector) => ({
          selector,
          message: "Take colours from '@/theme' (`colors`, `gradients`), by role.",
        })),
      ],
    },
  },
]);
