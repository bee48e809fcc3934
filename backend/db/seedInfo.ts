import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_DIR } from './seed.js';

/** The demo account's e-mail, as the seed files name it; its password is never printed. */
export function findDemoEmail(): string | undefined {
  try {
    const file = JSON.parse(readFileSync(join(SEED_DIR, 'organization.json'), 'utf8')) as {
      users?: Array<{ email?: unknown }>;
    };
    const email = file.users?.[0]?.email;
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}
