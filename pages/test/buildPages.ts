// Builds the page application with the renderer settings the app itself is built with, into a
// folder of the caller's choosing, so browser tests render exactly what ships.
import { relative } from 'node:path';
import { build, createLogger, type AliasOptions, type InlineConfig, type Rollup } from 'vite';
import appConfig from '../../electron.vite.config';

/** One built script of the pages: what it holds and what it loads. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The module a dynamic import names, for a chunk that one starts. */
  facade: string | undefined;
  /** Chunks fetched with this one, before it runs. */
  imports: string[];
  dynamicImports: string[];
  /** Its modules, relative to the repository (packages as `node_modules/…`). */
  modules: string[];
  code: string;
}

function repositoryPath(id: string): string {
  return relative(process.cwd(), id.replace(/^\0/, '').split('?')[0]!);
}

function chunksOf(output: Rollup.RollupOutput): BuiltChunk[] {
  return output.output.flatMap((item) =>
    item.type === 'chunk'
      ? [
          {
            fileName: item.fileName,
            isEntry: item.isEntry,
            facade: item.facadeModuleId ? repositoryPath(item.facadeModuleId) : undefined,
            imports: item.imports,
            dynamicImports: item.dynamicImports,
            modules: Object.keys(item.modules).map(repositoryPath),
            code: item.code,
          },
        ]
      : [],
  );
}

/**
 * Runs a build as the app ships: a test runner sets NODE_ENV to its own word, and Vite would then
 * build React for development (larger, slower, and warned about as an oversized chunk).
 */
export async function asProduction<T>(run: () => Promise<T>): Promise<T> {
  const runnerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    // Assigning undefined would leave the word "undefined": later builds would be for development.
    if (runnerNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerNodeEnv;
  }
}

export interface PageBuildOptions {
  /** Swaps modules for stand-ins (a scripted call in place of the real one, say). */
  alias?: AliasOptions;
  /** Hears the build's warnings instead of the console. */
  onWarning?: (message: string) => void;
}

/** Without `alias` the build is the app's own. */
export async function buildPages(outDir: string, alias?: AliasOptions): Promise<void> {
  await buildPageChunks(outDir, { alias });
}

/** Builds the pages and answers the chunks it wrote: what each holds and what it loads. */
export async function buildPageChunks(
  outDir: string,
  { alias, onWarning }: PageBuildOptions = {},
): Promise<BuiltChunk[]> {
  const renderer = (appConfig as { renderer?: InlineConfig }).renderer;
  if (!renderer) throw new Error('The app build has no renderer settings');
  const output = await asProduction(() =>
    build({
      ...renderer,
      ...(alias ? { resolve: { ...renderer.resolve, alias } } : {}),
      configFile: false,
      logLevel: 'warn',
      ...(onWarning && {
        customLogger: { ...createLogger('warn'), warn: onWarning, warnOnce: onWarning },
      }),
      build: { ...renderer.build, outDir, emptyOutDir: true },
    }),
  );
  return Array.isArray(output) ? output.flatMap(chunksOf) : chunksOf(output as Rollup.RollupOutput);
}
