import type { PageKind } from '../../controller/bridge/contract';

/** The screen a window shows, from its `?window=` query; anything unknown is the menu-bar window. */
export function readWindowKind(search: string): PageKind {
  const kind = new URLSearchParams(search).get('window');
  if (kind === 'assistant' || kind === 'meeting-toast') return kind;
  return 'dashboard';
}
