import type { AuthBroker, SignInState } from './AuthBroker';

/**
 * Who is signed in, once it is known: at once when the session page has reported (or failed to
 * load), else at its first report. A link that starts the app arrives before either.
 */
export function whenSignInKnown(
  broker: Pick<AuthBroker, 'getState' | 'onChange'>,
): Promise<SignInState> {
  const state = broker.getState();
  if (state.ready) return Promise.resolve(state);
  return new Promise((resolve) => {
    const stop = broker.onChange((next) => {
      if (!next.ready) return;
      stop();
      resolve(next);
    });
  });
}
