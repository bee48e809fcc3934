import { resolve } from 'node:path';
import { defineConfig, externalizeDepsPlugin } from 'electron-vite';
import type { Plugin, Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { lingui } from '@lingui/vite-plugin';
import { drawnStartDocuments } from './scripts/build/drawnStartDocuments';

/**
 * Every window's first script asks for the page's start (React, localisation) as it runs; named
 * in the page as module preloads, that chunk and what it imports are fetched while the page is
 * still being read, instead of only once the first script has arrived and run.
 */
function preloadPageStart(start: string): Plugin {
  return {
    name: 'quillor:preload-page-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunkNamed = (fileName: string) => {
          const item = bundle[fileName];
          return item?.type === 'chunk' ? item : undefined;
        };
        const startChunk = Object.values(bundle).find(
          (item): item is Rollup.OutputChunk =>
            item.type === 'chunk' && item.facadeModuleId === start,
        );
        const files = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || chunk.fileName === entry.fileName || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          chunk.imports.forEach((fileName) => visit(chunkNamed(fileName)));
        };
        visit(startChunk);
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Three targets: the controller (Electron main), the preload bridges, and the page application.
export default defineConfig({
  main: {
    plugins: [externalizeDepsPlugin()],
    build: {
      outDir: 'out/controller',
      rollupOptions: { input: { main: resolve('controller/main.ts') } },
    },
  },
  preload: {
    // A sandboxed preload may require only electron: the contract's schemas library goes inside.
    plugins: [externalizeDepsPlugin({ exclude: ['valibot'] })],
    build: {
      outDir: 'out/bridge',
      rollupOptions: {
        input: {
          pageBridge: resolve('controller/bridge/pageBridgePreload.ts'),
          sessionBridge: resolve('controller/bridge/sessionBridgePreload.ts'),
        },
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  },
  renderer: {
    root: resolve('pages'),
    // The pages take their VITE_ settings from the same environment file as the controller.
    envDir: resolve('.'),
    // Relative asset addresses, so the built pages load from disk as well as from a server.
    base: './',
    server: { port: 5180, strictPort: true },
    plugins: [
      react({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } }),
      lingui(),
      tailwindcss(),
      preloadPageStart(resolve('pages/routing/startPage.tsx')),
      drawnStartDocuments({
        renderer: resolve('pages/routing/prerender/firstScreens.tsx'),
        screens: {
          dashboard: [resolve('pages/routing/screens/menuBarScreen.tsx')],
          assistant: [
            resolve('pages/routing/screens/assistantScreen.tsx'),
            resolve('pages/assistant/live/LiveCallPage.tsx'),
          ],
          'meeting-toast': [resolve('pages/routing/screens/meetingToastScreen.tsx')],
        },
        catalogues: {
          fr: resolve('pages/locales/fr/messages.ts'),
          es: resolve('pages/locales/es/messages.ts'),
        },
      }),
    ],
    build: {
      outDir: resolve('out/pages'),
      emptyOutDir: true,
      // Every window loads the whole application; a minified bundle opens the menu-bar window faster.
      minify: 'esbuild',
      rollupOptions: { input: { index: resolve('pages/index.html') } },
    },
  },
});
