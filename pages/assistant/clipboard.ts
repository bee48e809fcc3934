/** Puts a text on the system clipboard; fails when the page has no clipboard or is refused. */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('This page has no clipboard');
  await navigator.clipboard.writeText(text);
}
