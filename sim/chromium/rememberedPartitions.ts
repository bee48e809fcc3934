// The storage partitions the app's windows opened on its last run. Each persistent partition is
// a Chromium of its own, whose start takes most of a second; knowing them, the next run starts
// them while the app is still loading instead of when it first asks for a window.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const REMEMBERED_PARTITIONS_FILE = 'SimPartitions.json';

export class RememberedPartitions {
  private readonly file: string;
  private readonly known: Set<string>;

  constructor(userDataPath: string) {
    this.file = join(userDataPath, REMEMBERED_PARTITIONS_FILE);
    this.known = new Set(this.read());
  }

  /** The partitions of the last run ('' is the default session); none when nothing is known. */
  list(): string[] {
    return [...this.known];
  }

  /** Keeps a partition for the next run; a file that cannot be written only costs that head start. */
  note(partition: string): void {
    if (this.known.has(partition)) return;
    this.known.add(partition);
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileSync(this.file, JSON.stringify([...this.known]));
    } catch {
      // The next run starts its browsers when asked, as without this file.
    }
  }

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      return Array.isArray(parsed)
        ? parsed.filter((name): name is string => typeof name === 'string')
        : [];
    } catch {
      return [];
    }
  }
}
