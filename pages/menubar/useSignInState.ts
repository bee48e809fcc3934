import { useEffect, useState } from 'react';
import type { SignInState } from '../../controller/bridge/contract';
import { getBridge } from '../bridge/bridge';

export const UNKNOWN_SIGN_IN: SignInState = { ready: false, signedIn: false };

export interface SignInView {
  state: SignInState;
  /** Counts the pushed changes, so screens can reset what a change ends (drawers, waiting). */
  changes: number;
}

/** The sign-in state: asked once at opening, then followed through every pushed change. */
export function useSignInState(): SignInView {
  const [view, setView] = useState<SignInView>({ state: UNKNOWN_SIGN_IN, changes: 0 });

  useEffect(() => {
    const bridge = getBridge();
    let live = true;
    let changed = false;
    const unsubscribe = bridge?.onSignInStateChanged?.((state) => {
      changed = true;
      setView((previous) => ({ state, changes: previous.changes + 1 }));
    });
    bridge
      ?.getSignInState?.()
      .then((state) => {
        // A change pushed while the first answer was on its way is newer than that answer.
        if (live && !changed) setView((previous) => ({ ...previous, state }));
      })
      .catch((error: unknown) =>
        console.error('[MenuBar] Could not read the sign-in state:', error),
      );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);

  return view;
}
