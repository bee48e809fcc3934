import { useEffect, useState } from 'react';
import { getSignInState, onSignInStateChange } from '../api/signInAccess';
import type { SignInState } from '../../controller/bridge/contract';

export interface SignInGate {
  loading: boolean;
  signedIn: boolean;
}

const hasUser = (state: SignInState) => state.signedIn && state.user !== undefined;

/** Read at opening and followed through every change; loading until the broker knows. */
export function useSignInGate(): SignInGate {
  const [gate, setGate] = useState<SignInGate>({ loading: true, signedIn: false });

  useEffect(() => {
    let live = true;
    let changed = false;
    const follow = (state: SignInState) =>
      setGate({ loading: !state.ready, signedIn: hasUser(state) });
    const unsubscribe = onSignInStateChange((state) => {
      changed = true;
      follow(state);
    });
    getSignInState()
      .then((state) => {
        // A change pushed while the first answer travelled is newer than that answer.
        if (live && !changed) follow(state);
      })
      .catch((error: unknown) => {
        console.error('[QueueCommands] Could not read the sign-in state:', error);
        if (live && !changed) setGate({ loading: false, signedIn: false });
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  return gate;
}
