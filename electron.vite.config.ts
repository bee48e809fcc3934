import { resolve } from 'node:path';
import { defineConfig, externalizeDepsPlugin } from 'electron-vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { lingui } from '@lingui/vite-plugin';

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
