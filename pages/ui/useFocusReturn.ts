import { useEffect, useState } from 'react';

function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * Remembers what had the focus when `open` became true; on closing, hands the focus back to it
 * when the focus went down with what closed, so the keyboard keeps its place. A focus the user
 * has moved elsewhere meanwhile stays where it is.
 */
export function useFocusReturn(open: boolean): void {
  // Read while rendering the opening: by the time effects run, what opened may have taken the
  // focus into itself.
  const [opener, setOpener] = useState(() => (open ? focusedElement() : null));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpener(focusedElement());
  }

  useEffect(() => {
    if (!open || !opener) return;
    return () => {
      const active = document.activeElement;
      if (opener.isConnected && (active === null || active === document.body)) opener.focus();
    };
  }, [open, opener]);
}
