import { resolve } from 'node:path';
import { defineConfig, externalizeDepsPlugin } from 'electron-vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { lingui } from '@lingui/vite-plugin';
import type { Plugin } from 'vite';

// The built pages run no inline script and reach only their own files and the backend. The
// development server needs an inline script for hot reload, so the policy goes in at build time.
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss:",
  "media-src 'self' blob: mediastream:",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quillor-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: PAGE_POLICY }, injectTo: 'head' },
    ],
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
    plugins: [externalizeDepsPlugin()],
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
    // Relative asset addresses, so the built pages load from disk as well as from a server.
    base: './',
    server: { port: 5180, strictPort: true },
    plugins: [
      react({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } }),
      lingui(),
      tailwindcss(),
      contentSecurityPolicy(),
    ],
    build: {
      outDir: resolve('out/pages'),
      emptyOutDir: true,
      rollupOptions: { input: { index: resolve('pages/index.html') } },
    },
  },
});
