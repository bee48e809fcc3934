// The pages' door to the sign-in broker. Each function reaches one bridge operation and
// answers a harmless fallback when the page has no bridge (a page opened outside the app).
import type { SignInState, Unsubscribe } from '../../controller/bridge/contract';
import { getBridge } from '../bridge/bridge';

export interface CurrentUser {
  id: string | number | undefined;
  email: string | undefined;
  user_metadata: { full_name: string | undefined };
}

const SIGNED_OUT: SignInState = { ready: true, signedIn: false };

/** A fresh session token for one request; the pages keep none of their own. */
export async function getSessionToken(): Promise<string | null> {
  const getToken = getBridge()?.getToken;
  if (!getToken) return null;
  try {
    const token = await getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (error) {
    console.warn(
      '[Auth] Get token failed:',
      error instanceof Error ? error.message : String(error),
    );
    return null;
  }
}

export async function getSignInState(): Promise<SignInState> {
  const get = getBridge()?.getSignInState;
  return get ? get() : { ...SIGNED_OUT };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function currentUserOf(state: SignInState): CurrentUser | null {
  if (!state.signedIn || !state.user) return null;
  const { id, email, name } = state.user;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    email: optionalText(email),
    user_metadata: { full_name: optionalText(name) },
  };
}

export async function getCurrentUser(): Promise<CurrentUser | null> {
  return currentUserOf(await getSignInState());
}

export function onSignInStateChange(callback: (state: SignInState) => void): Unsubscribe {
  const subscribe = getBridge()?.onSignInStateChanged;
  return subscribe ? subscribe(callback) : () => undefined;
}

export function onCurrentUserChange(callback: (user: CurrentUser | null) => void): Unsubscribe {
  return onSignInStateChange((state) => callback(currentUserOf(state)));
}

/** Opens the web app's sign-in page in the browser; the page does not wait for it. */
export function startBrowserSignIn(): void {
  const open = getBridge()?.openBrowserSignIn;
  if (!open) return;
  void open().catch((error: unknown) =>
    console.warn('[Auth] Could not open the browser sign-in:', error),
  );
}

/** Completes once the controller has signed out. */
export async function signOut(): Promise<void> {
  const signOutOperation = getBridge()?.signOut;
  if (signOutOperation) await signOutOperation();
}

/** The application's version through the blocking bridge request, when the page has one. */
export function appVersion(): string | undefined {
  const get = getBridge()?.getAppVersion;
  if (!get) return undefined;
  try {
    const version = get();
    return typeof version === 'string' && version !== '' ? version : undefined;
  } catch {
    return undefined;
  }
}
