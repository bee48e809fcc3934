// Page tests run in a DOM, but some need real servers beside them (the backend stand-in, a
// socket server). Those live in node/support.ts, loaded at run time so that the page program
// never takes in Node's types.
import type { NodeTestSupport } from './node/types';

export type * from './node/types';

export async function nodeSupport(): Promise<NodeTestSupport> {
  const specifier = './node/support';
  const loaded = (await import(/* @vite-ignore */ specifier)) as { support: NodeTestSupport };
  return loaded.support;
}
