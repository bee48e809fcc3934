// Placeholder so the controller can wire sign-in before the broker lands; replaced by the
// real broker (hidden session window, token cache, session page bridge).

/** Who is signed in, as every page sees it. */
export interface SignInState {
  ready: boolean;
  signedIn: boolean;
  user?: { id?: string | number; [field: string]: unknown };
  organization?: { id?: string | number; [field: string]: unknown };
  problem?: string;
}

export type SignInListener = (state: SignInState) => void;

export interface AuthBroker {
  start(ticket?: string): void;
  getState(): SignInState;
  onChange(listener: SignInListener): () => void;
  getToken(): Promise<string | null>;
  signOut(): Promise<void>;
  openSignIn(): Promise<void>;
}

const listeners = new Set<SignInListener>();
let state: SignInState = { ready: false, signedIn: false };

const placeholderBroker: AuthBroker = {
  start: () => {
    state = { ready: true, signedIn: false };
    for (const listener of listeners) listener(state);
  },
  getState: () => state,
  onChange: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getToken: async () => null,
  signOut: async () => undefined,
  openSignIn: async () => undefined,
};

export function getAuthBroker(): AuthBroker {
  return placeholderBroker;
}

/** Registers Get token, Get sign-in state, Open browser sign-in and Sign out; adds the listener. */
export function registerAuthHandlers(listener: SignInListener): void {
  placeholderBroker.onChange(listener);
}
