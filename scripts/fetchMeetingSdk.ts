// Fetches the meeting SDK's native part for packaging and refuses it unless its SHA-256 digest
// matches the one pinned in QUILLOR_MEETING_SDK_SHA256. The vendor's own install step downloads
// and unpacks the same archive with no check at all, so it is not allowed to run at install
// time; `npm run package:mac` runs this instead.
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export type NativePlatform = 'darwin' | 'win32';

const ARCHIVE_NAMES: Record<NativePlatform, string> = {
  darwin: 'desktop_sdk_macos.tar',
  win32: 'desktop_sdk_win32.tar',
};

/** The vendor's release storage; a setting so a mirror can stand in. */
const DEFAULT_DOWNLOAD_BASE = 'https://recallai-desktop-sdk-releases.s3.us-east-1.amazonaws.com';

export interface FetchNativeOptions {
  platform: NativePlatform;
  /** The release the installed package names (its `commit_sha`). */
  release: string;
  expectedSha256: string | undefined;
  downloadBase: string;
  packageFolder: string;
  download: (address: string) => Promise<Uint8Array>;
  extract: (archive: string, into: string) => Promise<void>;
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function digestMismatch(bytes: Uint8Array, expected: string | undefined): string | null {
  const pinned = expected?.trim().toLowerCase() ?? '';
  if (!/^[0-9a-f]{64}$/.test(pinned)) {
    return 'QUILLOR_MEETING_SDK_SHA256 must hold the archive’s SHA-256 digest (64 hex digits)';
  }
  const actual = sha256Of(bytes);
  return actual === pinned ? null : `digest ${actual} does not match the pinned ${pinned}`;
}

/** Downloads, checks, and only then unpacks the archive into the package folder. */
export async function fetchNativePart(options: FetchNativeOptions): Promise<void> {
  if (!/^[0-9a-f]{7,64}$/i.test(options.release)) {
    throw new Error(`the installed meeting SDK names no usable release (${options.release})`);
  }
  const name = ARCHIVE_NAMES[options.platform];
  const address = `${options.downloadBase.replace(/\/+$/, '')}/${options.release}/${name}`;
  const bytes = await options.download(address);
  const problem = digestMismatch(bytes, options.expectedSha256);
  if (problem) throw new Error(`[MeetingSdk] refused ${name}: ${problem}`);
  const folder = mkdtempSync(join(tmpdir(), 'quillor-meeting-sdk-'));
  try {
    const archive = join(folder, name);
    writeFileSync(archive, bytes);
    await options.extract(archive, options.packageFolder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function download(address: string): Promise<Uint8Array> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`[MeetingSdk] download answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

const run = promisify(execFile);

async function extract(archive: string, into: string): Promise<void> {
  await run('tar', ['-xf', archive, '-C', into]);
}

async function main(): Promise<void> {
  const platform = (process.argv[2] ?? process.platform) as NativePlatform;
  if (!(platform in ARCHIVE_NAMES)) {
    throw new Error(
      `[MeetingSdk] no native part for ${platform}; the SDK runs on macOS and Windows`,
    );
  }
  const packageFolder = dirname(
    fileURLToPath(import.meta.resolve('@recallai/desktop-sdk/package.json')),
  );
  const manifest = JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8')) as {
    commit_sha?: unknown;
  };
  await fetchNativePart({
    platform,
    release: String(manifest.commit_sha ?? ''),
    expectedSha256: process.env.QUILLOR_MEETING_SDK_SHA256,
    downloadBase: process.env.QUILLOR_MEETING_SDK_DOWNLOAD_URL || DEFAULT_DOWNLOAD_BASE,
    packageFolder,
    download,
    extract,
  });
  console.log(`[MeetingSdk] native part for ${platform} checked and unpacked`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
