import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The core runs unchanged on every host, so it may reach the platform only through src/platform.
const coreFolders = [
  'src/app/**/*.ts',
  'src/shell/**/*.ts',
  'src/bridge/**/*.ts',
  'src/common/**/*.ts',
  'src/platform/**/*.ts',
];
const hostOnlyGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'process',
  'Buffer',
  'require',
  'global',
  'globalThis',
  '__dirname',
  'fetch',
  'URL',
].map((name) => ({
  name,
  message: 'The core is platform-free: reach the platform through a port in src/platform.',
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'hosts/desktop/types/**',
      'hosts/android/android/**',
      'hosts/android/build/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      parserOptions: { projectService: false, program: null, project: false },
      globals: { process: 'readonly', console: 'readonly' },
    },
  },
  {
    // The Android app's tool settings are CommonJS files that Node, Metro and Jest load as they are.
    files: ['hosts/android/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      sourceType: 'commonjs',
      parserOptions: { projectService: false, program: null, project: false },
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' },
    },
    rules: { ...tseslint.configs.disableTypeChecked.rules, '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The Android app's components follow React's rules of hooks, as React Native's own template checks.
    files: ['hosts/android/**/*.ts', 'hosts/android/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Jest's expect() takes a stand-in's mocked methods themselves, which never use their this.
    files: ['hosts/android/**/*.test.ts', 'hosts/android/**/*.test.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: coreFolders,
    rules: {
      'no-restricted-globals': ['error', ...hostOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The core is platform-free: no Node.js modules.' },
            {
              regex: '^\\.{1,2}/.*\\.js$',
              message:
                'The core names its own modules by their .ts files: Metro and Jest take a name as it is written.',
            },
            {
              group: ['**/hosts/**', '**/test/**'],
              message: 'The core never imports a host or a test double.',
            },
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                '@react-native*',
                'playwright*',
                'open',
                'fs',
                'path',
                'http',
                'https',
                'os',
                'child_process',
              ],
              message: 'The core is platform-free: platform libraries belong in a host.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration',
          message: 'src/platform holds only interfaces and types; implementations live in a host.',
        },
        {
          selector: 'FunctionDeclaration',
          message: 'src/platform holds only interfaces and types; implementations live in a host.',
        },
      ],
    },
  },
  {
    // Unit tests sit beside the code they test but run only under Node, against the shared fakes.
    files: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
      // Without a message, a failing assert.ok describes itself by reading its expression back from the
      // source file at the position of the compiled code; on a TypeScript test that search took minutes,
      // so the test hung instead of failing.
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.object.name='assert'][callee.property.name='ok'][arguments.length<2]",
          "CallExpression[callee.name='assert'][arguments.length<2]",
        ].map((selector) => ({
          selector,
          message: 'Give assert.ok a message that says what was expected, so that it fails at once.',
        })),
      ],
    },
  },
);
