// The overlay as it ships, with the scripted call in place of the real command bar.
import { fileURLToPath } from 'node:url';
import { buildPages } from '../../../test/buildPages';

const SCRIPTED = fileURLToPath(new URL('./scriptedQueueCommands.ts', import.meta.url));

export function buildScriptedOverlay(outDir: string): Promise<void> {
  return buildPages(outDir, [{ find: /^\.\.\/\.\.\/call\/QueueCommands$/, replacement: SCRIPTED }]);
}
