// Captures both sides of a call as separate streams for a page that sends its own audio: the
// microphone as the rep ("agent", WebM/Opus chunks every 250 ms) and the machine's output as
// the prospect ("prospect", the controller's 16-bit mono PCM at 48000 Hz, one chunk per event).
import type { Unsubscribe } from '../../controller/bridge/contract';
import { getBridge, type PageBridge } from '../bridge/bridge';
import { monitorMicLevel, type LevelMonitor } from './micLevelMonitor';
import { listenToSystemAudio } from './systemAudioStream';

export type Speaker = 'agent' | 'prospect';
export type LevelSource = 'mic' | 'system';
export type CaptureErrorKind = 'general' | 'mic' | 'system';
export type CaptureState = 'idle' | 'initializing' | 'capturing' | 'error';

export interface AudioCaptureCallbacks {
  onAudioData?: (chunk: ArrayBuffer, speaker: Speaker) => void;
  onAudioLevel?: (db: number, source: LevelSource) => void;
  onError?: (message: string, kind: CaptureErrorKind) => void;
  onStateChange?: (state: CaptureState) => void;
  /** At each start: whether both streams are present. */
  onStreamConfigNeeded?: (bothStreams: boolean) => void;
}

export interface AudioCaptureConfig {
  micEnabled: boolean;
  systemAudioEnabled: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
  /** The microphone to try first. */
  micDeviceId?: string;
}

/** What the manager takes from the page; tests hand in stand-ins. */
export interface CaptureEnvironment {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  recorderSupports: (mimeType: string) => boolean;
  createAudioContext: () => AudioContext;
  bridge: () => PageBridge | undefined;
}

const TAG = '[AudioCaptureManager]';
const OPUS = 'audio/webm;codecs=opus';
const WEBM = 'audio/webm';
const MIC_BITS_PER_SECOND = 128000;
const MIC_TIME_SLICE_MS = 250;

const DEFAULT_CONFIG: AudioCaptureConfig = {
  micEnabled: true,
  systemAudioEnabled: false,
  echoCancellation: true,
  noiseSuppression: true,
};

function browserEnvironment(): CaptureEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    recorderSupports: (mimeType) => MediaRecorder.isTypeSupported(mimeType),
    createAudioContext: () => new AudioContext(),
    bridge: getBridge,
  };
}

/** The platform's message: media errors are DOMExceptions, which need not be Errors. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export class AudioCaptureManager {
  private config: AudioCaptureConfig = { ...DEFAULT_CONFIG };
  private state: CaptureState = 'idle';
  private micStream: MediaStream | null = null;
  private micRecorder: MediaRecorder | null = null;
  private levelMonitor: LevelMonitor | null = null;
  private screenCaptureKitActive = false;
  private screenCaptureKitCleanup: Unsubscribe | null = null;
  readonly nativeSampleRate = 48000;
  /** Chunks are read one after another, so the rep's WebM stream keeps its order. */
  private micChunks: Promise<void> = Promise.resolve();

  constructor(
    private readonly callbacks: AudioCaptureCallbacks = {},
    private readonly environment: CaptureEnvironment = browserEnvironment(),
  ) {}

  setConfig(partial: Partial<AudioCaptureConfig>): void {
    this.config = { ...this.config, ...partial };
  }

  getState(): CaptureState {
    return this.state;
  }

  hasMicStream(): boolean {
    return this.micStream?.active === true;
  }

  hasSystemStream(): boolean {
    return this.screenCaptureKitActive;
  }

  isCapturing(): boolean {
    return this.state === 'capturing';
  }

  async initialize(): Promise<boolean> {
    if (this.state === 'capturing') {
      console.log(`${TAG} Already capturing`);
      return false;
    }
    this.setState('initializing');
    try {
      if (this.config.micEnabled) await this.openMicrophone();
      if (this.config.systemAudioEnabled) await this.openSystemAudio();
      console.log(
        `${TAG} Initialized; mic:`,
        this.hasMicStream(),
        'system:',
        this.hasSystemStream(),
      );
      return true;
    } catch (error) {
      this.callbacks.onError?.(messageOf(error) || 'Initialization failed', 'general');
      this.setState('error');
      return false;
    }
  }

  start(): boolean {
    if (this.state === 'capturing') return false;
    try {
      this.callbacks.onStreamConfigNeeded?.(this.hasMicStream() && this.screenCaptureKitActive);
      if (this.micStream) this.recordMicrophone(this.micStream);
      else console.warn(`${TAG} No mic stream available!`);
      this.setState('capturing');
      return true;
    } catch (error) {
      console.error(`${TAG} Could not start:`, messageOf(error));
      this.setState('error');
      return false;
    }
  }

  stop(): void {
    if (this.micRecorder && this.micRecorder.state !== 'inactive') this.micRecorder.stop();
    this.micRecorder = null;
    if (this.screenCaptureKitActive) {
      const stopping = this.environment.bridge()?.stopSystemAudio?.();
      void Promise.resolve(stopping).then(
        (result) => console.log(`${TAG} System audio stopped`, result ?? ''),
        (error: unknown) => console.warn(`${TAG} Could not stop system audio:`, messageOf(error)),
      );
      this.screenCaptureKitActive = false;
    }
    this.screenCaptureKitCleanup?.();
    this.screenCaptureKitCleanup = null;
    this.levelMonitor?.close();
    this.levelMonitor = null;
    for (const track of this.micStream?.getTracks() ?? []) track.stop();
    this.micStream = null;
    this.setState('idle');
  }

  private setState(state: CaptureState): void {
    this.state = state;
    this.callbacks.onStateChange?.(state);
  }

  private async openMicrophone(): Promise<void> {
    const audio: MediaTrackConstraints = {
      echoCancellation: this.config.echoCancellation,
      noiseSuppression: this.config.noiseSuppression,
      channelCount: 1,
    };
    let stream: MediaStream | null = null;
    if (this.config.micDeviceId) {
      try {
        stream = await this.environment.getUserMedia({
          audio: { ...audio, deviceId: { exact: this.config.micDeviceId } },
        });
      } catch {
        console.warn(`${TAG} Specific device failed, trying default`);
      }
    }
    try {
      stream ??= await this.environment.getUserMedia({ audio });
    } catch (error) {
      this.callbacks.onError?.(messageOf(error) || 'Could not access microphone', 'mic');
      throw error;
    }
    // A second initialize replaces the stream; the old one must not keep the microphone on.
    for (const track of this.micStream?.getTracks() ?? []) track.stop();
    const tracks = stream.getAudioTracks();
    console.log(
      `${TAG} Microphone tracks:`,
      tracks.length,
      tracks.map((track) => `${track.label} (${track.readyState})`).join(', '),
    );
    this.micStream = stream;
  }

  /** A failure here leaves the call with the microphone alone; it never fails initialize. */
  private async openSystemAudio(): Promise<void> {
    try {
      const bridge = this.environment.bridge();
      if (!bridge || !(await bridge.systemAudioAvailable?.())) {
        throw new Error('ScreenCaptureKit not available');
      }
      // Subscribed before starting, so the first block is not missed.
      this.screenCaptureKitCleanup ??= listenToSystemAudio(bridge, {
        onChunk: (chunk) => this.callbacks.onAudioData?.(chunk, 'prospect'),
        onLevel: (db) => this.callbacks.onAudioLevel?.(db, 'system'),
      });
      const answer = await bridge.startSystemAudio?.();
      if (!answer?.success) {
        throw new Error(
          (answer && 'error' in answer && answer.error) || 'Failed to start system audio',
        );
      }
      this.screenCaptureKitActive = true;
    } catch (error) {
      const message = messageOf(error) || 'Failed to start system audio';
      console.error(`${TAG} System audio error:`, message);
      this.callbacks.onError?.(message, 'system');
    }
  }

  private recordMicrophone(stream: MediaStream): void {
    const mimeType = this.environment.recorderSupports(OPUS) ? OPUS : WEBM;
    const recorder = this.environment.createRecorder(stream, {
      mimeType,
      audioBitsPerSecond: MIC_BITS_PER_SECOND,
    });
    let chunks = 0;
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      const data = event.data;
      this.micChunks = this.micChunks
        .then(() => data.arrayBuffer())
        .then((chunk) => {
          chunks++;
          if (chunks <= 10 || chunks % 20 === 0) {
            console.log(`${TAG} Agent chunk #${chunks}:`, chunk.byteLength, 'bytes');
          }
          this.callbacks.onAudioData?.(chunk, 'agent');
        })
        .catch((error: unknown) =>
          console.error(`${TAG} Could not read a chunk:`, messageOf(error)),
        );
    };
    recorder.onerror = (event) => console.error(`${TAG} Recorder error:`, event);
    try {
      this.levelMonitor = monitorMicLevel(stream, this.environment.createAudioContext(), (db) =>
        this.callbacks.onAudioLevel?.(db, 'mic'),
      );
    } catch (error) {
      console.warn(`${TAG} No microphone level:`, messageOf(error));
    }
    this.micRecorder = recorder;
    recorder.start(MIC_TIME_SLICE_MS);
  }
}
