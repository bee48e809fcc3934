import { defineConfig } from '@lingui/conf';

// Ids are generated from each message (a short hash), so the English text is the source of truth
// and translators work from .po files; `npm run i18n:compile` turns those into the modules the
// pages import.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'fr', 'es'],
  fallbackLocales: { default: 'en' },
  format: 'po',
  formatOptions: { lineNumbers: false },
  compileNamespace: 'ts',
  orderBy: 'message',
  catalogs: [
    {
      path: '<rootDir>/pages/locales/{locale}/messages',
      include: ['<rootDir>/pages'],
      exclude: [
        '**/node_modules/**',
        '**/*.test.ts',
        '**/*.test.tsx',
        '<rootDir>/pages/test/**',
        '<rootDir>/pages/locales/**',
      ],
    },
    {
      // The controller's own texts (native dialogs); the controller reads these catalogues.
      path: '<rootDir>/controller/i18n/locales/{locale}/messages',
      include: ['<rootDir>/controller'],
      exclude: [
        '**/node_modules/**',
        '**/*.test.ts',
        '<rootDir>/controller/testing/**',
        '<rootDir>/controller/i18n/locales/**',
      ],
    },
  ],
});
