// Plays the scripted demo call against a running backend, over its real sign-in, REST API and
// call socket, and prints the coaching it raised:  npx tsx backend/tools/scriptedCall.ts [url]
import { loadCallScript } from '../coaching/script.js';
import { ALERT_CATEGORIES } from '../coaching/types.js';
import { DEVELOPMENT_DEMO_PASSWORD } from '../settings.js';
import { CallSocketClient } from './callSocketClient.js';
import { playCallScript } from './playCallScript.js';
import { Browser, sessionToken, signInWithPassword } from './webClient.js';

const origin = (
  process.argv[2] ??
  process.env.QUILLOR_BACKEND_URL ??
  'http://127.0.0.1:8787'
).replace(/\/+$/, '');
const email = process.env.QUILLOR_DEMO_EMAIL ?? 'demo@quillor.test';
const password = process.env.QUILLOR_DEMO_PASSWORD ?? DEVELOPMENT_DEMO_PASSWORD;

const browser = new Browser(origin);
const signedIn = await signInWithPassword(browser, email, password);
if (signedIn.status !== 303)
  throw new Error(`[ScriptedCall] Sign-in as ${email} was refused (${signedIn.status}).`);
const token = await sessionToken(browser);
const created = await fetch(`${origin}/api/v3/calls`, {
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  body: JSON.stringify({ language: 'en' }),
});
const { call_id: callId } = (await created.json()) as { call_id: string };
const script = loadCallScript();
console.log(
  `[ScriptedCall] Call ${callId}: playing ${script.lines.length} lines over ${script.end_at_seconds} s in real time`,
);

const client = await CallSocketClient.open(origin, callId, token);
client.ws.on('message', (data) => {
  const frame = JSON.parse(String(data)) as { type: string; payload: Record<string, unknown> };
  if (frame.type === 'alert')
    console.log(
      `[ScriptedCall]   alert ${String(frame.payload.category)}: ${String(frame.payload.signal)}`,
    );
  if (frame.type === 'error')
    console.log(`[ScriptedCall]   error: ${String(frame.payload.message)}`);
});
const start = Date.now();
const alerts = await playCallScript(client, callId, script, {
  advanceTo: (offsetMs) =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, start + offsetMs - Date.now()))),
});
client.close();

const raised = new Set(alerts.map((alert) => String(alert.payload.category)));
const missing = ALERT_CATEGORIES.filter((category) => !raised.has(category));
console.log(
  `[ScriptedCall] ${alerts.length} alerts, ${raised.size} of ${ALERT_CATEGORIES.length} categories${missing.length ? `; missing: ${missing.join(', ')}` : ''}`,
);
const me = (await (
  await fetch(`${origin}/api/v3/auth/me`, {
    headers: { authorization: `Bearer ${await sessionToken(browser)}` },
  })
).json()) as { organization_id: string };
console.log(
  `[ScriptedCall] Recording page: ${origin}/${me.organization_id}/recordings/call/${callId}`,
);
process.exit(missing.length === 0 ? 0 : 1);
