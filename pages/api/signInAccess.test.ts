import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignInState } from '../../controller/bridge/contract';
import {
  currentUserOf,
  getCurrentUser,
  getSessionToken,
  getSignInState,
  onCurrentUserChange,
  onSignInStateChange,
  signOut,
  startBrowserSignIn,
} from './signInAccess';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('without a bridge every function answers its fallback', () => {
  it('and nothing fails', async () => {
    vi.stubGlobal('quillor', undefined);
    await expect(getSessionToken()).resolves.toBeNull();
    await expect(getSignInState()).resolves.toEqual({ ready: true, signedIn: false });
    await expect(getCurrentUser()).resolves.toBeNull();
    expect(onSignInStateChange(() => undefined)).toBeTypeOf('function');
    expect(() => startBrowserSignIn()).not.toThrow();
    await expect(signOut()).resolves.toBeUndefined();
  });
});

describe('currentUserOf', () => {
  const user = { id: 'u1', email: 'ada@example.com', name: 'Ada Lovelace', role: 'rep' };
  it.each<[string, SignInState, ReturnType<typeof currentUserOf>]>([
    [
      'signed in',
      { ready: true, signedIn: true, user },
      { id: 'u1', email: 'ada@example.com', user_metadata: { full_name: 'Ada Lovelace' } },
    ],
    ['signed out with a stale user', { ready: true, signedIn: false, user }, null],
    ['signed in without a user', { ready: true, signedIn: true }, null],
  ])('%s', (_case, state, expected) => {
    expect(currentUserOf(state)).toEqual(expected);
  });
});

describe('with a bridge', () => {
  it('counts an empty or failed token answer as none', async () => {
    const getToken = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce('')
      .mockRejectedValueOnce(new Error('x'));
    vi.stubGlobal('quillor', { getToken });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(getSessionToken()).resolves.toBeNull();
    await expect(getSessionToken()).resolves.toBeNull();
  });

  it('passes each new state to the user subscription as a current-user record', () => {
    let push: (state: SignInState) => void = () => undefined;
    const unsubscribe = vi.fn();
    vi.stubGlobal('quillor', {
      onSignInStateChanged: (callback: (state: SignInState) => void) => {
        push = callback;
        return unsubscribe;
      },
    });
    const seen: unknown[] = [];
    const stop = onCurrentUserChange((user) => seen.push(user));
    push({ ready: true, signedIn: true, user: { id: 7, name: 'Jo' } });
    push({ ready: true, signedIn: false });
    stop();
    expect(seen).toEqual([{ id: 7, email: undefined, user_metadata: { full_name: 'Jo' } }, null]);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
