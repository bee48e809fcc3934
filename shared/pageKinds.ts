/** The screens a page window shows, named in its `?window=` query. */
export const PAGE_KINDS = ['dashboard', 'assistant', 'meeting-toast'] as const;

export type PageKind = (typeof PAGE_KINDS)[number];

export function isPageKind(value: unknown): value is PageKind {
  return PAGE_KINDS.some((kind) => kind === value);
}
