// Any web page can open a sign-in link, so a link's ticket never changes who is signed in
// without the person at the machine: while someone is signed in it asks first, and while
// nobody is it is taken at once only as the answer to a browser sign-in this app just started.
import { getAuthBroker, type AuthBroker, type SignInState } from '../auth/AuthBroker';
import { whenSignInKnown } from '../auth/signInKnown';
import { askAboutSignInLink, type LinkQuestion } from './linkQuestions';

export interface SignInLinkDependencies {
  readonly broker: Pick<AuthBroker, 'getState' | 'onChange' | 'start' | 'takeBrowserSignIn'>;
  ask(question: LinkQuestion): Promise<boolean>;
}

const PERSON_LENGTH = 80;

/** How the question names the signed-in person: the web app's own record, made safe to show. */
function personOf(state: SignInState): string {
  const user = state.user ?? {};
  const named = [user.email, user.name, user.id].find(
    (value) => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number',
  );
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = String(named ?? '').replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ');
  return clean.trim().slice(0, PERSON_LENGTH) || '?';
}

export class SignInLinks {
  private deciding = false;
  private lastTicket = '';

  constructor(private readonly deps: SignInLinkDependencies) {}

  async receive(ticket: string): Promise<void> {
    if (ticket === this.lastTicket) return;
    if (this.deciding) {
      console.log('[DeepLink] A sign-in link already waits for an answer; this one is ignored');
      return;
    }
    this.deciding = true;
    this.lastTicket = ticket;
    try {
      if (await this.admits(await whenSignInKnown(this.deps.broker)))
        this.deps.broker.start(ticket);
      else console.log('[DeepLink] Sign-in link declined: who is signed in stays as it was');
    } catch (error) {
      console.error(
        '[DeepLink] The sign-in link could not be handled:',
        error instanceof Error ? error.message : String(error),
      );
    } finally {
      this.deciding = false;
    }
  }

  private admits(state: SignInState): Promise<boolean> {
    if (state.signedIn) return this.deps.ask({ kind: 'switch-account', person: personOf(state) });
    if (this.deps.broker.takeBrowserSignIn()) return Promise.resolve(true);
    return this.deps.ask({ kind: 'unrequested-sign-in' });
  }
}

const defaultDependencies: SignInLinkDependencies = {
  get broker() {
    return getAuthBroker();
  },
  ask: askAboutSignInLink,
};

let links: SignInLinks | null = null;

export function getSignInLinks(): SignInLinks {
  links ??= new SignInLinks(defaultDependencies);
  return links;
}

/** Tests start as a fresh process does. */
export function forgetSignInLinks(): void {
  links = null;
}
