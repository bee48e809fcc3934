import type { QuillorBridge } from '../../controller/bridge/contract';

/**
 * The page bridge as this page sees it. Every member may be missing (an older controller, a
 * page opened outside the app), so callers use optional calls and skip what is not there.
 */
export type PageBridge = Partial<QuillorBridge>;

/** Read from the global scope rather than `window`, so the request layer also runs under Node. */
export function getBridge(): PageBridge | undefined {
  return (globalThis as { quillor?: PageBridge }).quillor;
}
