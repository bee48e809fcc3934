// A launcher that starts a simulated app with its output piped to itself, reports the app's
// process id once the app is up, and is then killed outright, as a crashed test runner would be.
import { launchSimulatedApp } from '../../sim/control/launch';

const [entry, userDataPath, cwd, env] = process.argv.slice(2);
const app = launchSimulatedApp({
  entry: entry!,
  userDataPath: userDataPath!,
  cwd,
  env: JSON.parse(env ?? '{}') as Record<string, string>,
  stdio: ['ignore', 'pipe', 'pipe'],
});
await app.control();
process.stdout.write(`${app.child.pid}\n`, () => process.kill(process.pid, 'SIGKILL'));
