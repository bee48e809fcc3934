import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';
import { simPlatform } from '../desktop/platform';

/** The start of the blocking prompt that carries a synchronous message. */
export const SYNC_MARK = 'quillor-sim-sync:';
/** The start of each prompt carrying one part of a synchronous message too long for one. */
export const SYNC_PART_MARK = 'quillor-sim-sync-part:';
/** The host's answer to every part but the last. */
export const SYNC_MORE_ANSWER = 'quillor-sim-sync-more';
/** Chromium shows (and hands the host) at most this much of a dialog's message. */
export const PROMPT_MESSAGE_LIMIT = 10_240;

const RUNTIME_PATH = fileURLToPath(new URL('./pageRuntime.js', import.meta.url));
const PRELOAD_PARAMETERS = 'exports, require, module, __filename, __dirname, process';

let runtimeSource: Promise<string> | undefined;

export interface RuntimeScriptOptions {
  bindingName: string;
  nonce: string;
  preloadPath: string | undefined;
  platform?: NodeJS.Platform;
}

export interface RuntimeScript {
  source: string;
  /** Why the preload could not be used, in the words Electron logs to the window's console. */
  preloadProblem?: string;
}

async function preloadFunctionSource(
  path: string,
): Promise<{ source: string } | { problem: string }> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    return { problem: `Unable to load preload script: ${path}\n${String(error)}` };
  }
  const wrapped = `(function (${PRELOAD_PARAMETERS}) {\n${text}\n})`;
  try {
    // Checked here because one syntax error would otherwise take the whole runtime down with it.
    new Script(wrapped, { filename: path });
  } catch (error) {
    return { problem: `Unable to load preload script: ${path}\n${String(error)}` };
  }
  return { source: wrapped };
}

/** The script injected before any page script: the runtime, its settings and the window's preload. */
export async function pageRuntimeScript(options: RuntimeScriptOptions): Promise<RuntimeScript> {
  runtimeSource ??= readFile(RUNTIME_PATH, 'utf8');
  const runtime = (await runtimeSource).trim().replace(/;$/, '');
  const preload = options.preloadPath
    ? await preloadFunctionSource(options.preloadPath)
    : { source: 'null' };
  const config = {
    binding: options.bindingName,
    nonce: options.nonce,
    syncMark: SYNC_MARK,
    syncPartMark: SYNC_PART_MARK,
    syncMoreAnswer: SYNC_MORE_ANSWER,
    promptLimit: PROMPT_MESSAGE_LIMIT,
    platform: options.platform ?? simPlatform(),
    versions: { electron: '39.0.0-sim', chrome: 'headless', node: process.versions.node },
    preloadPath: options.preloadPath ?? '',
    preloadDir: options.preloadPath ? dirname(options.preloadPath) : '',
  };
  const preloadSource = 'source' in preload ? preload.source : 'null';
  const source = `${runtime}(${JSON.stringify(config)}, ${preloadSource});`;
  return 'problem' in preload ? { source, preloadProblem: preload.problem } : { source };
}
