const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // The preset's browser block matches any `*.web.*` file, this JSON one too.
  { ignores: ['dist/*', '.expo/*', '.devstack/*', 'coverage/*', 'tsconfig.web.json'] },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set (e.g. '@expo/vector-icons/Ionicons'): the package's index puts every set's glyph map in the web bundle.",
            },
          ],
        },
      ],
    },
  },
]);
