// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every screen group, so that a new folder is held to the group rule at once;
// src/screens/testing holds the screen tests' shared harness, no screens.
const SCREEN_GROUPS = readdirSync(join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
  .map((entry) => entry.name);

// What a group offers the others: its screen table, its routes' parameters,
// and the modules another flow builds on (public.ts).
const GROUP_SURFACE = ['index.ts', 'params.ts', 'public.ts'];

// Layers import downwards only: screens → widgets/services/platform → core; app above all.
const LAYER_ZONES = [
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'src/core is the base layer: it imports nothing else of src/.',
  },
  {
    target: ['./src/services', './src/platform', './src/widgets'],
    from: ['./src/app', './src/screens'],
    message: 'services, platform and widgets sit below the app and the screens: never import them.',
  },
  {
    target: './src/screens',
    from: './src/app/navigation/screens.ts',
    message:
      'The app table imports the screens, not the other way round: take ScreenTable and ScreenComponent from src/app/navigation/types.',
  },
  {
    target: './src/screens/*/params.ts',
    from: './src/app',
    message:
      "A group's params.ts sits below the route map that gathers them all: take shared parameter types from below (src/widgets/returnTo), never from src/app.",
  },
  ...SCREEN_GROUPS.map((group) => ({
    target: `./src/screens/${group}/**`,
    from: [`./src/screens/!(${group})/**`],
    // Matched against the imported file's absolute path.
    except: [
      ...GROUP_SURFACE.map((name) => join(__dirname, 'src', 'screens', '*', name)),
      // Test fixtures: a flow built on another reuses its fakes in its tests.
      join(__dirname, 'src', 'screens', '**', 'testing', '**'),
    ],
    message: `A screen group uses another group only through its ${GROUP_SURFACE.join(', ')}.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.local-data/*', 'e2e/artifacts/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      // The app talks to the backend over the network only; its code never ships with the app.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\.?/)+server(/|$)', message: 'src/ must not import server code.' },
          ],
        },
      ],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
      // One palette: colours are named in src/core/theme.ts.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in src/core/theme.ts and use it from there.',
        },
      ],
    },
  },
  {
    files: ['src/core/theme.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
