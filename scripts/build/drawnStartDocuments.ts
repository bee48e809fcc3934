// Writes, beside the pages' plain start document, one document per window kind and language
// with that kind's first screen already drawn in its root: the window paints it as soon as the
// document and its stylesheet have arrived, and the page's start then hydrates it in place. The
// screens are rendered by the components themselves (react-dom/server, through a server-side
// load of the same sources and aliases), so a document cannot drift from what the page draws.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  createServer,
  type AliasOptions,
  type Plugin,
  type Rollup,
  type ViteDevServer,
} from 'vite';
import { PAGE_KINDS, type PageKind } from '../../shared/pageKinds';
import {
  drawnStartDocument,
  firstScreenMark,
  PLAIN_START_DOCUMENT,
  START_LANGUAGES,
  type StartLanguage,
} from '../../shared/startDocuments';

export interface DrawnStartDocumentsOptions {
  /** The module whose `renderFirstScreen(kind, language)` answers a kind's first markup. */
  renderer: string;
  /** Per kind, the modules its first render needs: their chunks are preloaded by its documents. */
  screens: Record<PageKind, readonly string[]>;
  /** Per language, its catalogue module when it is a chunk of its own. */
  catalogues: Partial<Record<StartLanguage, string>>;
}

type RenderFirstScreen = (kind: PageKind, language: StartLanguage) => Promise<string>;

const ROOT_ELEMENT = '<div id="root"></div>';
const ENTRY_SCRIPT = /\n\s*<script type="module"[^>]*><\/script>/g;
const IMAGE_FILE = /\.(png|jpe?g|gif|svg|webp|ico)$/i;
// What react-dom/server puts before the markup for the images it draws (preloads): in the head.
const LEADING_LINKS = /^(?:<link\b[^>]*\/?>)+/;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The built chunk a module ends up in, and every chunk that one imports. */
function chunksFor(bundle: Rollup.OutputBundle, moduleId: string): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Rollup.OutputChunk => item.type === 'chunk',
  );
  const holder =
    chunks.find((chunk) => chunk.facadeModuleId === moduleId) ??
    chunks.find((chunk) => moduleId in chunk.modules);
  if (!holder) throw new Error(`No built chunk holds ${moduleId}`);
  const files: string[] = [];
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    chunk.imports.forEach((fileName) => {
      const imported = bundle[fileName];
      visit(imported?.type === 'chunk' ? imported : undefined);
    });
  };
  visit(holder);
  return files;
}

/** Source file → its address in the build, for every asset the bundle emitted from a file. */
function builtAssetAddresses(bundle: Rollup.OutputBundle, root: string): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset') continue;
    for (const original of item.originalFileNames)
      addresses.set(resolve(root, original), `./${item.fileName}`);
  }
  return addresses;
}

/** Images load as their built address, so the drawn documents point at the shipped files. */
function builtAssets(addresses: Map<string, string>): Plugin {
  return {
    name: 'quillor:built-asset-addresses',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]!;
      if (!IMAGE_FILE.test(file)) return null;
      const address = addresses.get(file);
      if (!address) throw new Error(`The pages' build did not emit ${file}`);
      return `export default ${JSON.stringify(address)};`;
    },
  };
}

function withFirstScreen(
  plain: string,
  kind: PageKind,
  language: StartLanguage,
  markup: string,
  preloads: string[],
): string {
  const links = LEADING_LINKS.exec(markup)?.[0] ?? '';
  const screen = markup.slice(links.length);
  // The screen's images are asked for with its stylesheet, so they are there for its first paint.
  const imagePreloads = links.match(/<link\b[^>]*>/g) ?? [];
  const modulePreloads = preloads
    .filter((fileName) => !plain.includes(`href="./${fileName}"`))
    .map((fileName) => `<link rel="modulepreload" crossorigin href="./${fileName}">`);
  if (!plain.includes(ROOT_ELEMENT)) throw new Error(`${PLAIN_START_DOCUMENT} has no empty root`);
  // The first script goes after the screen (a module script runs once the document is read
  // wherever it stands): read first, the screen is painted sooner.
  const scripts = plain.match(ENTRY_SCRIPT) ?? [];
  return scripts
    .reduce((document, script) => document.replace(script, ''), plain)
    .replace(/<html lang="[^"]*"/, `<html lang="${language}" data-window="${kind}"`)
    .replace(/\n(\s*)<link rel="stylesheet"/, (stylesheet, indent: string) =>
      [...imagePreloads.map((link) => `\n${indent}${link}`), stylesheet].join(''),
    )
    .replace(/\n(\s*)<\/head>/, (_end, indent: string) =>
      [...modulePreloads.map((link) => `\n${indent}  ${link}`), `\n${indent}</head>`].join(''),
    )
    .replace(
      ROOT_ELEMENT,
      `<div id="root" data-first-screen="${escapeAttribute(firstScreenMark(kind, language))}">${screen}</div>${scripts.map((script) => `\n    ${script.trim()}`).join('')}`,
    );
}

export function drawnStartDocuments(options: DrawnStartDocumentsOptions): Plugin {
  let root = process.cwd();
  let envDir: string | undefined;
  let mode = 'production';
  let alias: AliasOptions | undefined;
  return {
    name: 'quillor:drawn-start-documents',
    apply: 'build',
    config(config) {
      alias = config.resolve?.alias;
    },
    configResolved(config) {
      ({ root, mode } = config);
      envDir = config.envDir || undefined;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        // A build of another page (a test harness) has no start document to draw into.
        const plainAsset = bundle[PLAIN_START_DOCUMENT];
        if (plainAsset?.type !== 'asset') return;
        const plain = String(plainAsset.source);
        let server: ViteDevServer | undefined;
        try {
          server = await createServer({
            configFile: false,
            root,
            // The settings the pages are built with, so the screens read what the page will.
            mode,
            envDir,
            logLevel: 'warn',
            resolve: { alias },
            plugins: [
              builtAssets(builtAssetAddresses(bundle, root)),
              react({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } }),
            ],
            server: { middlewareMode: true, hmr: false, ws: false, watch: null },
            appType: 'custom',
          });
          const { renderFirstScreen } = (await server.ssrLoadModule(options.renderer)) as {
            renderFirstScreen: RenderFirstScreen;
          };
          for (const kind of PAGE_KINDS) {
            const screenChunks = options.screens[kind].flatMap((id) => chunksFor(bundle, id));
            for (const language of START_LANGUAGES) {
              const catalogue = options.catalogues[language];
              const preloads = [
                ...screenChunks,
                ...(catalogue ? chunksFor(bundle, catalogue) : []),
              ];
              const markup = await renderFirstScreen(kind, language);
              this.emitFile({
                type: 'asset',
                fileName: drawnStartDocument(kind, language),
                source: withFirstScreen(plain, kind, language, markup, [...new Set(preloads)]),
              });
            }
          }
          // The documents depend on everything the screens were rendered from.
          for (const id of server.moduleGraph.idToModuleMap.keys())
            if (id.startsWith('/')) this.addWatchFile(id.split('?')[0]!);
        } finally {
          await server?.close();
        }
      },
    },
  };
}
