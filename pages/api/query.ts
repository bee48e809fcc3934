export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/** Appends every entry that has a value (zero and false included); a later name replaces an earlier one. */
export function withQuery(address: string, query: QueryRecord | undefined): string {
  if (!query) return address;
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    url.searchParams.set(name, String(value));
  }
  return url.toString();
}

/** The entries worth sending for "only when given" parameters: empty text, zero, false and absent are left out. */
export function givenOnly(query: QueryRecord): QueryRecord {
  const kept: QueryRecord = {};
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '' || value === 0 || value === false)
      continue;
    kept[name] = value;
  }
  return kept;
}

/** A path with the query entries that have a value, for operations built on the action request. */
export function pathWithQuery(path: string, query: QueryRecord): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.set(name, String(value));
  }
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** One path argument, encoded so that it can never reach another path or add a query. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
