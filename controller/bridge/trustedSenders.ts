// Which senders the command surface answers: a page window the controller itself created,
// while its frame shows the app's own pages. Anything else (another window, a page that
// navigated away, a sub-frame) is ignored.
import type { WebContents, WebFrameMain } from 'electron';

const pageContentsIds = new Set<number>();
let isOwnPageAddress: (url: string) => boolean = () => false;

export function setOwnPageAddressCheck(check: (url: string) => boolean): void {
  isOwnPageAddress = check;
}

export function trustPageContents(contents: WebContents): void {
  const id = contents.id;
  pageContentsIds.add(id);
  contents.once('destroyed', () => pageContentsIds.delete(id));
}

export function isTrustedPageContents(contents: WebContents | null | undefined): boolean {
  return !!contents && !contents.isDestroyed() && pageContentsIds.has(contents.id);
}

export function isTrustedSender(
  sender: WebContents,
  frame: WebFrameMain | null | undefined,
): boolean {
  if (!isTrustedPageContents(sender)) return false;
  const url = frame?.url ?? sender.getURL();
  return isOwnPageAddress(url);
}

/** Tests start each case with no trusted windows. */
export function forgetTrustedSenders(): void {
  pageContentsIds.clear();
  isOwnPageAddress = () => false;
}
