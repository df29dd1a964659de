const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const oneDateFnsModule = {
  name: 'date-fns',
  message:
    "Import each function from its own module ('date-fns/format'): the package's index starts all of them.",
};

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e-dist/*',
      '.expo/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'coverage/*',
      'test-results/*',
      // eslint-config-expo's web files pattern would take this one for code.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            oneDateFnsModule,
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Import Text and TextInput from '@/widgets/text': they draw in the theme's font.",
            },
          ],
        },
      ],
    },
  },
  {
    // A test may draw plain text of its own, without the theme.
    files: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneDateFnsModule] }] },
  },
];
