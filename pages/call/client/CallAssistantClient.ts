// One call on the call-assistant server: created over HTTP, then carried by one WebSocket
// that takes the page's lines and controls and brings back transcripts, alerts and errors.
import { getSessionToken } from '../../api/signInAccess';
import type { AlertRecord } from '../types';
import { asBytes, bytesToBase64, type AudioBytes } from './base64';
import {
  API_PATH,
  callLanguage,
  loggableSocketAddress,
  socketAddress,
  withoutTrailingSlash,
} from './callAddress';
import { messageOf } from './callErrors';
import * as requests from './callRequests';
import { reportCallFailure } from './reports';
import { parseServerMessage, type ServerMessage } from './serverMessages';

export type { CreatedCall } from './callRequests';

const TAG = '[CallAssistantClient]';
const NORMAL_CLOSE = 1000;
const MAX_RECONNECT_ATTEMPTS = 3;
const RECONNECT_STEP_MS = 1000;
const SOCKET_ERROR = 'WebSocket connection error';

export type ControlAction = 'start' | 'pause' | 'resume' | 'end' | 'cancel';
export type AudioSpeaker = 'agent' | 'prospect';
export type AudioFormat = 'webm' | 'pcm';

export interface CallCallbacks {
  onConnected?: () => void;
  onDisconnected?: () => void;
  onStatus?: (status: string) => void;
  onTranscript?: (text: string, speaker: string, isFinal: boolean) => void;
  onAlert?: (alert: AlertRecord) => void;
  onError?: (message: string) => void;
}

const PCM_FORMAT = { format: 'pcm', sample_rate: 48000, channels: 1, bits_per_sample: 16 } as const;

/** The first five audio messages of a speaker and every fiftieth after that are logged. */
function logsAudio(count: number): boolean {
  return count <= 5 || count % 50 === 0;
}

export class CallAssistantClient {
  readonly baseUrl: string;
  readonly apiBase: string;
  private token: string;
  private callId: string | null = null;
  private ws: WebSocket | null = null;
  private callbacks: CallCallbacks = {};
  private reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by `disconnect`: nothing may open, reconnect or call back after it. */
  private stopped = false;
  private readonly audioSendCount: Record<AudioSpeaker, number> = { agent: 0, prospect: 0 };
  /** Each kind of frame the page cannot use is logged once, so a misbehaving server cannot flood the log. */
  private readonly loggedProblems = new Set<string>();

  constructor(baseUrl: string, token = '') {
    this.baseUrl = withoutTrailingSlash(baseUrl);
    this.apiBase = `${this.baseUrl}${API_PATH}`;
    this.token = token;
  }

  static verifyToken(baseUrl: string, token: string): Promise<unknown> {
    return requests.verifyToken(withoutTrailingSlash(baseUrl), token);
  }

  static login(baseUrl: string, userId: string): Promise<unknown> {
    return requests.login(withoutTrailingSlash(baseUrl), userId);
  }

  /** A fresh token replaces the held one; any failure leaves the held one in use. */
  async refreshToken(): Promise<void> {
    try {
      const fresh = await getSessionToken();
      if (fresh) this.token = fresh;
    } catch {
      // the previous token stays in use
    }
  }

  setToken(token: string): void {
    this.token = token;
  }

  getToken(): string {
    return this.token;
  }

  getCallId(): string | null {
    return this.callId;
  }

  isConnected(): boolean {
    return this.ws !== null && this.ws.readyState === WebSocket.OPEN;
  }

  async createCall(): Promise<requests.CreatedCall> {
    await this.refreshToken();
    const created = await requests.createCall(this.apiBase, this.token, callLanguage());
    this.callId = created.callId;
    return created;
  }

  async connect(callbacks: CallCallbacks): Promise<void> {
    this.callbacks = callbacks;
    await this.open();
  }

  disconnect(): void {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const ws = this.ws;
    this.ws = null;
    this.callId = null;
    ws?.close(NORMAL_CLOSE, 'Client disconnect');
  }

  sendTranscript(text: string, speaker = 'user', isFinal = true): void {
    if (!this.isConnected()) return;
    this.sendJson({
      type: 'transcript',
      call_id: this.callId,
      payload: { text, is_final: isFinal, speaker },
    });
  }

  sendAudioWithSpeaker(
    audio: AudioBytes,
    speaker: AudioSpeaker,
    format: AudioFormat = 'webm',
  ): void {
    if (!this.isConnected()) return;
    try {
      const bytes = asBytes(audio);
      const data = bytesToBase64(bytes);
      const count = (this.audioSendCount[speaker] += 1);
      if (logsAudio(count)) {
        console.log(`${TAG} Sending ${format} audio #${count} as ${speaker}`);
        console.log(`${TAG}   base64 length: ${data.length}, original bytes: ${bytes.byteLength}`);
        if (format === 'pcm') console.log(`${TAG}   PCM metadata: 48000Hz, 1ch, 16bit`);
      }
      const payload = format === 'pcm' ? { data, speaker, ...PCM_FORMAT } : { data, speaker };
      this.ws?.send(JSON.stringify({ type: 'audio', call_id: this.callId, payload }));
    } catch (error) {
      console.error(`${TAG} Error sending audio:`, error);
    }
  }

  sendAudio(audio: AudioBytes): void {
    if (!this.isConnected()) return;
    try {
      this.ws?.send(asBytes(audio));
    } catch (error) {
      console.error(`${TAG} Error sending audio:`, error);
    }
  }

  sendStreamConfig(stereo: boolean): void {
    if (!this.isConnected()) return;
    const payload = {
      stereo,
      mic_channel: 0,
      system_channel: 1,
      agent_format: 'webm',
      prospect_format: 'pcm',
      prospect_sample_rate: 48000,
      prospect_channels: 1,
      prospect_bits_per_sample: 16,
    };
    console.log(`${TAG} Sending stream_config:`, payload);
    this.sendJson({ type: 'stream_config', call_id: this.callId, payload });
  }

  sendControl(action: ControlAction): void {
    if (!this.isConnected()) {
      console.warn(
        `${TAG} control "${action}" DROPPED — WS not open (readyState=${this.ws?.readyState ?? 'none'}). The backend will NOT receive this; call_id=${this.callId}`,
      );
      return;
    }
    console.log(`${TAG} control → server: ${action} (call_id=${this.callId})`);
    this.sendJson({ type: 'control', call_id: this.callId, payload: { action } });
  }

  start(): void {
    this.sendControl('start');
  }

  pause(): void {
    this.sendControl('pause');
  }

  resume(): void {
    this.sendControl('resume');
  }

  end(): void {
    this.sendControl('end');
  }

  cancel(): void {
    this.sendControl('cancel');
  }

  private sendJson(message: object): void {
    try {
      this.ws?.send(JSON.stringify(message));
    } catch (error) {
      console.error(`${TAG} Error sending message:`, error);
    }
  }

  private async open(): Promise<void> {
    await this.refreshToken();
    // A disconnect during the token refresh ends the call: nothing opens and nothing is reported.
    if (this.stopped) return;
    if (!this.callId) {
      this.callbacks.onError?.('No call ID. Call createCall() first.');
      return;
    }
    let ws: WebSocket;
    try {
      const address = socketAddress(this.apiBase, this.callId, this.token);
      console.log(`${TAG} Opening socket: ${loggableSocketAddress(address)}`);
      ws = new WebSocket(address);
      ws.binaryType = 'arraybuffer';
    } catch (error) {
      console.error(`${TAG} Error creating WebSocket:`, error);
      reportCallFailure(error, { endpoint: 'ws/call', kind: 'websocket', callId: this.callId });
      this.callbacks.onError?.(messageOf(error));
      return;
    }
    this.ws = ws;
    // Events of a socket that is no longer this client's (replaced or disconnected) are ignored.
    const current = () => this.ws === ws;
    ws.onopen = () => current() && this.opened();
    ws.onmessage = (event: MessageEvent) => current() && this.receive(event.data);
    ws.onerror = () => current() && this.failed();
    ws.onclose = (event: CloseEvent) => current() && this.closed(event.code);
  }

  private opened(): void {
    this.reconnectAttempts = 0;
    this.callbacks.onConnected?.();
    this.callbacks.onStatus?.('connected');
  }

  private failed(): void {
    reportCallFailure(new Error(SOCKET_ERROR), {
      endpoint: 'ws/call',
      kind: 'websocket',
      callId: this.callId,
    });
    this.callbacks.onError?.(SOCKET_ERROR);
  }

  private closed(code: number): void {
    this.ws = null;
    this.callbacks.onDisconnected?.();
    this.callbacks.onStatus?.('disconnected');
    if (code === NORMAL_CLOSE || this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) return;
    this.reconnectAttempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.open();
    }, RECONNECT_STEP_MS * this.reconnectAttempts);
  }

  private receive(data: unknown): void {
    const value = this.decode(data);
    if (value === undefined) return;
    const parsed = parseServerMessage(value);
    if (!parsed.ok) {
      this.logOnce(parsed.problem, `${TAG} Dropped a server message: ${parsed.problem}`);
      return;
    }
    this.dispatch(parsed.message);
  }

  /** A binary frame holds UTF-8 JSON; one that does not parse is dropped without a log. */
  private decode(data: unknown): unknown {
    if (data instanceof ArrayBuffer) {
      try {
        return JSON.parse(new TextDecoder().decode(data));
      } catch {
        return undefined;
      }
    }
    try {
      return JSON.parse(String(data));
    } catch (error) {
      this.logOnce('unparsable text frame', `${TAG} Error parsing message:`, error);
      return undefined;
    }
  }

  private logOnce(problem: string, ...line: unknown[]): void {
    if (this.loggedProblems.has(problem)) return;
    this.loggedProblems.add(problem);
    console.warn(...line);
  }

  private dispatch(message: ServerMessage): void {
    switch (message.type) {
      case 'ping':
        this.sendJson({ type: 'pong' });
        return;
      case 'transcript':
        this.callbacks.onTranscript?.(message.text, message.speaker, message.isFinal);
        return;
      case 'alert':
        this.callbacks.onAlert?.(message.alert);
        return;
      case 'status':
        this.callbacks.onStatus?.(message.status);
        return;
      case 'error':
        console.error(`${TAG} Server error:`, message.message);
        this.callbacks.onError?.(message.message);
        return;
    }
  }
}
