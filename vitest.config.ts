import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const simElectron = fileURLToPath(new URL('./sim/electron/index.ts', import.meta.url));
const simMeetingSdk = fileURLToPath(new URL('./sim/meeting-sdk/index.ts', import.meta.url));
const audioCapture = fileURLToPath(new URL('./native/audio-capture/lib/', import.meta.url));

// Controller code imports `electron`; under test it gets the simulated desktop instead,
// exactly as the simulated run does through sim/register.ts. The same goes for the simulated
// meeting SDK's module name. The capture module's wrapper is tested from its source rather
// than from the build its install step leaves in dist/.
const electronAlias = {
  electron: simElectron,
  '#simulated-meeting-sdk': simMeetingSdk,
  '@quillor/audio-capture/testing': `${audioCapture}testing/index.ts`,
  '@quillor/audio-capture': `${audioCapture}index.ts`,
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: electronAlias },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'controller/**/*.test.ts',
            'shared/**/*.test.ts',
            'backend/**/*.test.ts',
            'native/**/*.test.ts',
            'sim/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          // Generous: on a loaded machine some backend suites' tests have passed 15 s.
          testTimeout: 30_000,
        },
      },
      {
        plugins: [react({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } })],
        test: {
          name: 'pages',
          environment: 'jsdom',
          include: ['pages/**/*.test.ts', 'pages/**/*.test.tsx'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          setupFiles: ['pages/test/setup.ts'],
        },
      },
      {
        resolve: { alias: electronAlias },
        test: {
          name: 'browser',
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          include: ['**/*.browser.test.ts', 'e2e/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Chromium suites run after the others and with fewer workers, since each starts browsers.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
