// The backend stand-in for page tests, with the demo rep signed in. Loaded only by tests that
// start it: the backend's whole program comes in with it.
import { openDatabase } from '../../../backend/db/database';
import {
  apiFetch,
  apiTokenFor,
  Browser,
  DEMO_EMAIL,
  DEMO_ORGANIZATION_ID,
  signInBrowser,
  startTestBackend,
} from '../../../backend/testing/harness';
import type { BackendStandIn } from './types';

export async function startBackendStandIn(): Promise<BackendStandIn> {
  const backend = await startTestBackend();
  const token = await apiTokenFor(backend);
  const browser = new Browser(backend.url);
  await signInBrowser(browser);
  const getJson = async (path: string) => (await apiFetch(backend, token, path)).json();
  return {
    url: backend.url,
    token,
    rep: { email: DEMO_EMAIL, name: 'Dana Reyes' },
    setBalance(centiCents) {
      const db = openDatabase(backend.dataDir);
      db.prepare('UPDATE organizations SET balance_centi_cents = ? WHERE id = ?').run(
        centiCents,
        DEMO_ORGANIZATION_ID,
      );
      db.close();
    },
    async transcript(callId) {
      const body = (await getJson(`/api/v3/calls/${callId}/transcript`)) as {
        sentences: Array<{ role: string; speaker: string; text: string }>;
      };
      return body.sentences.map(({ role, speaker, text }) => ({ role, speaker, text }));
    },
    async callStatus(callId) {
      return ((await getJson(`/api/v3/calls/${callId}`)) as { status: string }).status;
    },
    async recordingPage(callId) {
      return (await browser.get(`/${DEMO_ORGANIZATION_ID}/recordings/call/${callId}`)).text();
    },
    close: () => backend.close(),
  };
}
