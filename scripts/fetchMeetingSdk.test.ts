import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchNativePart, sha256Of, type FetchNativeOptions } from './fetchMeetingSdk';

const ARCHIVE = new TextEncoder().encode('the native part');
const folders: string[] = [];

function options(overrides: Partial<FetchNativeOptions> = {}): FetchNativeOptions {
  const packageFolder = mkdtempSync(join(tmpdir(), 'quillor-sdk-package-'));
  folders.push(packageFolder);
  return {
    platform: 'darwin',
    release: '93b0c1105134c3bbe056f04f13ec588d11e2aa3f',
    expectedSha256: sha256Of(ARCHIVE),
    downloadBase: 'https://releases.example/',
    packageFolder,
    download: vi.fn(async () => ARCHIVE),
    extract: vi.fn(async (archive: string, into: string) => {
      expect(readFileSync(archive)).toEqual(Buffer.from(ARCHIVE));
      expect(existsSync(into)).toBe(true);
    }),
    ...overrides,
  };
}

afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));

describe('the meeting SDK native part', () => {
  it.each([
    ['no pinned digest', undefined, /must hold/],
    ['a digest that is not hex', 'not-a-digest', /must hold/],
    ['another archive’s digest', sha256Of(new TextEncoder().encode('tampered')), /does not match/],
  ])('is refused with %s, and never unpacked', async (_case, expectedSha256, message) => {
    const given = options({ expectedSha256 });
    await expect(fetchNativePart(given)).rejects.toThrow(message);
    expect(given.extract).not.toHaveBeenCalled();
  });

  it('is unpacked into the package once its digest matches, in any case', async () => {
    const given = options({ expectedSha256: ` ${sha256Of(ARCHIVE).toUpperCase()} ` });
    await fetchNativePart(given);
    expect(given.download).toHaveBeenCalledWith(
      'https://releases.example/93b0c1105134c3bbe056f04f13ec588d11e2aa3f/desktop_sdk_macos.tar',
    );
    expect(given.extract).toHaveBeenCalledWith(expect.any(String), given.packageFolder);
  });

  it('never builds an address from a release that is not a commit id', async () => {
    const given = options({ release: '../../elsewhere' });
    await expect(fetchNativePart(given)).rejects.toThrow(/no usable release/);
    expect(given.download).not.toHaveBeenCalled();
  });
});
