// Builds the page application with the renderer settings the app itself is built with, into a
// folder of the caller's choosing, so browser tests render exactly what ships.
import { build, type InlineConfig } from 'vite';
import appConfig from '../../electron.vite.config';

export async function buildPages(outDir: string): Promise<void> {
  const renderer = (appConfig as { renderer?: InlineConfig }).renderer;
  if (!renderer) throw new Error('The app build has no renderer settings');
  await build({
    ...renderer,
    configFile: false,
    logLevel: 'warn',
    build: { ...renderer.build, outDir, emptyOutDir: true },
  });
}
