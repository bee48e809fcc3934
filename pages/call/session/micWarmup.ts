// Opening the default microphone before the recorder starts wakes Bluetooth headsets out of
// their playback-only mode; without it their recording can stay silent.
import type { PageBridge } from '../../bridge/bridge';

const SETTLE_MS = 500;

async function logInputs(media: MediaDevices): Promise<void> {
  try {
    const inputs = (await media.enumerateDevices()).filter(
      (device) => device.kind === 'audioinput',
    );
    console.log(
      '[MicWarmup][diag] audio inputs:',
      inputs.map((device) => device.label || device.deviceId),
    );
  } catch {
    // only for the log
  }
}

/** The open warm-up stream, to keep until the call ends; null when it could not be opened. */
export async function warmUpMicrophone(
  bridge: PageBridge | undefined,
  media: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MediaStream | null> {
  const authorization = await Promise.resolve(bridge?.checkMicrophonePermission?.()).catch(
    () => 'unknown',
  );
  console.log('[MicWarmup][diag] mic TCC authorization:', authorization ?? 'unknown');
  try {
    if (!media?.getUserMedia) throw new Error('This page cannot open a microphone');
    await logInputs(media);
    const stream = await media.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, channelCount: 1 },
    });
    const track = stream.getAudioTracks()[0];
    const settings = track?.getSettings();
    console.log('[MicWarmup][diag] opened default input:', {
      label: track?.label,
      deviceId: settings?.deviceId,
      sampleRate: settings?.sampleRate,
      channelCount: settings?.channelCount,
      state: track?.readyState,
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return stream;
  } catch (error) {
    console.warn(
      '[MicWarmup] Failed to warm up default mic (recording may be silent on Bluetooth):',
      error,
    );
    return null;
  }
}

export function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}
