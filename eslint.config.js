const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.devstack/*', 'coverage/*'] },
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
