// flat config on top of expo's shared rules
/* global __dirname -- the config is a CommonJS module run by Node */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors, top to bottom: app → start → home, galleries → shell → registry → store →
// the plain files in src/platform (the ports), which the adapters implement. An import never
// climbs a floor, and only the app, the composition root, picks an adapter.
const adapters = ['src/platform/android', 'src/platform/web', 'src/platform/node'];
const floors = (...names) => names.map((name) => `src/${name}`);
const climb = (target, from, what) => ({
  target,
  from,
  message: `${what} is on a lower floor, and an import never climbs one (see docs/architecture.md).`,
});
const floorZones = [
  climb(
    adapters,
    floors('app', 'start', 'home', 'galleries', 'shell', 'registry', 'store'),
    'src/platform/{android,web,node} (the adapters)',
  ),
  climb(
    ['src/platform/*.ts', 'src/platform/*.tsx', 'src/platform/ports'],
    [...adapters, ...floors('app', 'start', 'home', 'galleries', 'shell', 'registry', 'store')],
    'src/platform/*.ts(x) and src/platform/ports (the ports)',
  ),
  climb(
    'src/store',
    [...adapters, ...floors('app', 'start', 'home', 'galleries', 'shell', 'registry')],
    'src/store',
  ),
  climb(
    'src/registry',
    [...adapters, ...floors('app', 'start', 'home', 'galleries', 'shell')],
    'src/registry',
  ),
  climb('src/shell', [...adapters, ...floors('app', 'start', 'home', 'galleries')], 'src/shell'),
  climb(
    floors('home', 'galleries'),
    [...adapters, ...floors('app', 'start')],
    'src/home and src/galleries',
  ),
  climb('src/start', [...adapters, ...floors('app')], 'src/start'),
  // the fixtures reach every floor, so only tests import them
  climb('src', 'src/testing', 'Product code'),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'demo-storage/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // the package's index pulls in every icon set, and the bundler then ships all of their
      // fonts (about 4.5 MB) whatever the app draws; scripts/iconFonts.ts checks the export
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon set from its own entry point, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // a test (like the fixtures in src/testing it uses) puts several floors together, as a
    // small composition root does
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    settings: {
      // resolves `@/` through tsconfig's paths, so aliased imports are checked like relative ones
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: floorZones }],
    },
  },
]);
