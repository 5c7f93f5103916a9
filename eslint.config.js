const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Every rule that the shared config sets to "warn" becomes an error: a warning
// that nobody has to fix is noise.
function warningsAsErrors(configs) {
  return configs.map((config) => {
    // An entry without rules passes through untouched: one holding only ignores applies to the
    // whole list, and an added rules key would narrow it to itself.
    if (!config.rules) return config;
    const rules = {};
    for (const [name, value] of Object.entries(config.rules)) {
      // A severity stands alone or leads an array of options, so 'warn' becomes 'error' and
      // ['warn', options] becomes ['error', options], while 'off' stays.
      if (value === 'warn' || value === 1) rules[name] = 'error';
      else if (Array.isArray(value) && (value[0] === 'warn' || value[0] === 1))
        rules[name] = ['error', ...value.slice(1)];
      else rules[name] = value;
    }
    return { ...config, rules };
  });
}

/**
 * A regular expression kept as text, slashes and flag included, because it is pasted into the
 * selectors below. It matches anywhere in a name, so accessToken and demoPassword both count.
 */
const secretName = '/token|password|secret|reviewerkey/i';

module.exports = [
  // The server's repositories answer with promises: one left unawaited would let a request go
  // on before its write, or take a promise for a truth value.
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  ...warningsAsErrors(expoConfig),
  prettierConfig,
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: 'Never log credentials.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'Never log credentials.',
        },
        {
          selector: `CallExpression[callee.property.name=/^(info|warn|error|debug|trace|fatal|log)$/][callee.object.property.name='log'] Identifier[name=${secretName}]`,
          message: 'Never log credentials.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // A const object and a type of one name are the house form of an enumeration; tsc catches real clashes.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['app/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'bench/**', '*.config.js', 'e2e/**', 'server/**'],
    languageOptions: {
      globals: {
        Buffer: 'readonly',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'server/test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
];
