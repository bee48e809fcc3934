// Builds the page application with the renderer settings the app itself is built with, into a
// folder of the caller's choosing, so browser tests render exactly what ships.
import { build, type AliasOptions, type InlineConfig } from 'vite';
import appConfig from '../../electron.vite.config';

/**
 * `alias` swaps modules for stand-ins (a scripted call in place of the real one, say); without
 * it the build is the app's own.
 */
export async function buildPages(outDir: string, alias?: AliasOptions): Promise<void> {
  const renderer = (appConfig as { renderer?: InlineConfig }).renderer;
  if (!renderer) throw new Error('The app build has no renderer settings');
  await build({
    ...renderer,
    ...(alias ? { resolve: { ...renderer.resolve, alias } } : {}),
    configFile: false,
    logLevel: 'warn',
    build: { ...renderer.build, outDir, emptyOutDir: true },
  });
}
