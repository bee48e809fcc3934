// The link a cold start carried on Windows and Linux, kept until the menu-bar page has
// loaded and then delivered exactly once.
let deferred: string | null = null;

export function rememberColdStartLink(link: string | null): void {
  deferred = link;
}

export function peekColdStartLink(): string | null {
  return deferred;
}

/** Hands the link over and forgets it, so it can never be delivered twice. */
export function takeColdStartLink(): string | null {
  const link = deferred;
  deferred = null;
  return link;
}
