// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.local-data/*', 'e2e/artifacts/*', 'coverage/*'] },
  {
    // The app talks to the backend over the network only; its code never ships with the app.
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\.?/)+server(/|$)', message: 'src/ must not import server code.' },
          ],
        },
      ],
    },
  },
]);
