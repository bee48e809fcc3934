import { useCallback, useEffect, useRef, useState } from 'react';
import { getBridge } from '../bridge/bridge';

/** How long the start button stays disabled when no event says the overlay is up. */
export const LAUNCH_GUARD_MS = 8000;

/** Starting Cuefly from the menu-bar window, guarded against a second start while one is on its way. */
export function useLaunching(): { launching: boolean; launch: () => void } {
  const [launching, setLaunching] = useState(false);
  const launchingNow = useRef(false);
  const guard = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = useCallback(() => {
    clearTimeout(guard.current);
    guard.current = undefined;
    launchingNow.current = false;
    setLaunching(false);
  }, []);

  useEffect(() => {
    const bridge = getBridge();
    const subscriptions = [
      bridge?.onAssistantLaunched?.(finish),
      bridge?.onShowMenuBarWindowEvent?.(finish),
    ];
    return () => {
      subscriptions.forEach((unsubscribe) => unsubscribe?.());
      clearTimeout(guard.current);
    };
  }, [finish]);

  const launch = useCallback(() => {
    if (launchingNow.current) return;
    launchingNow.current = true;
    setLaunching(true);
    const bridge = getBridge();
    bridge
      ?.launchAssistant?.()
      .catch((error: unknown) => console.error('[MenuBar] Launch assistant failed:', error));
    bridge
      ?.hideMenuBarWindow?.()
      .catch((error: unknown) => console.error('[MenuBar] Hide failed:', error));
    guard.current = setTimeout(finish, LAUNCH_GUARD_MS);
  }, [finish]);

  return { launching, launch };
}
