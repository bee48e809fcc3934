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
    // Pages may take only types from the controller's bridge contract, nothing that runs; the
    // rules both sides apply at run time come from shared/.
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
    // The controller never reaches into the pages; what both need at run time is in shared/.
    files: ['controller/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**'],
              message:
                'The controller imports nothing from the pages; put shared rules in shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    // shared/ runs in the controller, in preloads and in pages alike: plain TypeScript that
    // imports only its own files and touches no Electron, DOM or Node facility.
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./[^/]+$)',
              message: 'shared/ imports only its own files.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'location'].map((name) => ({
          name,
          message: 'shared/ runs outside pages too: no DOM.',
        })),
        ...['process', 'Buffer', 'require', '__dirname', '__filename'].map((name) => ({
          name,
          message: 'shared/ runs in pages too: no Node.',
        })),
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
