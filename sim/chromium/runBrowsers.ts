// Finds the Chromium processes one simulated run started, by the marker on their command lines,
// so that whatever a run leaves behind (a hung shutdown, a killed app) can be ended by process id.
import { execFileSync } from 'node:child_process';

/** Names the run on every browser's command line, so a launcher can find what a dead app left. */
export const RUN_MARKER_SWITCH = '--quillor-sim-run';

function extendedRegexLiteral(text: string): string {
  return text.replace(/[\\^$.|?*+()[\]{}]/g, '\\$&');
}

/**
 * Process ids of the Chromium browsers started with exactly this run marker (the app's user-data
 * folder); with `parent`, only those that process started itself.
 */
export function browserProcessesOf(runMarker: string, parent?: number): number[] {
  // Followed by a space or the end, so that /tmp/run never matches the browsers of /tmp/run-2.
  const pattern = `${extendedRegexLiteral(`${RUN_MARKER_SWITCH}=${runMarker}`)}( |$)`;
  const parentFilter = parent === undefined ? [] : ['-P', String(parent)];
  try {
    const output = execFileSync('pgrep', [...parentFilter, '-f', '--', pattern], {
      encoding: 'utf8',
    });
    return output
      .split('\n')
      .filter(Boolean)
      .map(Number)
      .filter((pid) => pid !== process.pid);
  } catch {
    // pgrep answers 1 when nothing matched.
    return [];
  }
}

/** Ends, by process id, every Chromium of this run (with `parent`, only those it started). */
export function killBrowsersOf(runMarker: string, parent?: number): void {
  for (const pid of browserProcessesOf(runMarker, parent)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended on its own meanwhile.
    }
  }
}
