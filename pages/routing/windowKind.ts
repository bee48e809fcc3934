import { isPageKind, type PageKind } from '../../shared/pageKinds';

/** The screen a window shows, from its `?window=` query; anything unknown is the menu-bar window. */
export function readWindowKind(search: string): PageKind {
  const kind = new URLSearchParams(search).get('window');
  return isPageKind(kind) ? kind : 'dashboard';
}
