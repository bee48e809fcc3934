import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'out',
      'dist',
      'release',
      'pages/locales/**/*.js',
      'pages/locales/**/*.ts',
      'controller/i18n/locales/**/*.ts',
      'coverage',
      '.sim-data',
      'native/audio-capture/dist',
      'native/audio-capture/build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Pages may take only types from the controller's bridge contract, nothing that runs.
    files: ['pages/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/controller/**', '!**/controller/bridge/contract*'],
              message: 'Pages reach the controller only through the bridge.',
            },
            {
              group: ['**/controller/bridge/contract*'],
              allowTypeImports: true,
              message: 'Import only types from the bridge contract.',
            },
          ],
        },
      ],
    },
  },
  {
    // Channel strings live in the bridge contract; nothing else calls the raw IPC primitives.
    files: ['controller/**/*.ts'],
    ignores: ['controller/bridge/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='ipcMain'][property.name=/^(handle|on|once)$/]",
          message: 'Register handlers through the typed helpers in controller/bridge.',
        },
      ],
    },
  },
);
