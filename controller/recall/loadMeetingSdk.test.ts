/*
 * Loads each SDK choice through the real loader and tells which module came back by the distinct
 * error one of its methods rejects with, so neither case gets as far as a recording.
 */
import { describe, expect, it } from 'vitest';
import { loadMeetingSdk } from './loadMeetingSdk';

describe('loading the meeting SDK the settings name', () => {
  it('gives the vendor’s package, whose start refuses a machine it does not support', async () => {
    const sdk = await loadMeetingSdk('recall');
    await expect(
      sdk.init({ api_url: 'https://us-west-2.recall.ai', acquirePermissionsOnStartup: [] }),
    ).rejects.toThrow(/not supported/);
  });

  it('gives the simulated desktop’s SDK under its module name', async () => {
    const sdk = await loadMeetingSdk('simulated');
    await expect(sdk.prepareDesktopAudioRecording()).rejects.toThrow(/not started/);
  });
});
