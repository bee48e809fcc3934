/* global process */
// Prints 1 when the PulseAudio client headers and library are installed (Debian: libpulse-dev),
// else 0 with a warning, so that a machine without them still installs, only without capture.
import { spawnSync } from 'node:child_process';

const found = spawnSync('pkg-config', ['--exists', 'libpulse']).status === 0;
if (!found) {
  process.stderr.write(
    '[audio-capture] libpulse-dev not found: the Linux capture binding is not built\n',
  );
}
process.stdout.write(found ? '1' : '0');
