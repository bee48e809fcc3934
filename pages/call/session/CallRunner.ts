// Runs one call at a time for the command bar: the start-up chain, the socket's callbacks, the
// meeting's lines, and the end, cancel or failure that cleans everything up again.
import type { RecordingMode } from '../../../controller/bridge/contract';
import { getSessionToken, getSignInState } from '../../api/signInAccess';
import { getBridge } from '../../bridge/bridge';
import { identityOf, type SpeakerIdentity } from '../attribution/identity';
import { callAssistantBase } from '../client/callAddress';
import { CallAssistantClient, type CallCallbacks } from '../client/CallAssistantClient';
import type { AlertRecord, AudioLevelSource } from '../types';
import { CURRENT_CALL_ID_KEY, pageStorage } from './callKeys';
import { TranscriptLines, withLine, type CallState, type CallStore } from './callStore';
import { MeetingFeed } from './MeetingFeed';
import { missingPermissions } from './permissions';
import { startFailureText } from './startFailure';
import { stopStream, warmUpMicrophone } from './micWarmup';
import { errorTexts, statusTexts } from './wording';

const TAG = '[QueueCommands]';
const SOCKET_POLL_MS = 100;
const SOCKET_WAIT_LIMIT_MS = 10_000;
const INSUFFICIENT_CREDITS = /insufficient call credits/i;

/** What the runner reports to the page that hosts the command bar. */
export interface CallRunnerParent {
  onAlert?: (alert: AlertRecord) => void;
  onAudioLevel?: (level: number, source: AudioLevelSource) => void;
  onEndCall?: (callId?: string) => void;
}

type Ending = 'end' | 'cancel';

export class CallRunner {
  private client: CallAssistantClient | null = null;
  private feed: MeetingFeed | null = null;
  private micStream: MediaStream | null = null;
  private recordingActive = false;
  /** Read by the line handlers at the moment each line arrives. */
  private pauseFlag = false;
  private readonly lines = new TranscriptLines();
  /** Bumped by every clean-up, so a start-up chain still waiting knows it has been overtaken. */
  private generation = 0;

  constructor(
    private readonly store: CallStore,
    private parent: CallRunnerParent = {},
  ) {}

  setParent(parent: CallRunnerParent): void {
    this.parent = parent;
  }

  private set(patch: Partial<CallState>): void {
    this.store.setState(patch);
  }

  private status(text: string): void {
    this.set({ statusText: text });
  }

  /** Start: the permissions first, then the call. */
  async startTranscription(): Promise<void> {
    console.log(`${TAG} startTranscription called, using Call Assistant`);
    this.status(statusTexts.checkingPermissions());
    const missing = await missingPermissions(getBridge());
    if (missing.length > 0) {
      this.set({ permissionsPanel: true, missingPermissions: missing, statusText: '' });
      return;
    }
    await this.startCall();
  }

  /** "Check Again" on the permissions panel: all granted goes straight to the call. */
  async checkPermissionsAgain(): Promise<void> {
    const missing = await missingPermissions(getBridge());
    if (missing.length > 0) {
      this.set({ missingPermissions: missing });
      return;
    }
    this.set({ permissionsPanel: false, missingPermissions: [] });
    await this.startCall();
  }

  async startCall(): Promise<void> {
    if (this.client) {
      console.warn(`${TAG} Already recording, stopping first...`);
      this.cleanUp('end');
    }
    const run = this.generation;
    const current = () => run === this.generation;
    try {
      await this.runStartup(current);
    } catch (error) {
      if (!current()) return;
      console.error(`${TAG} Start error:`, error);
      this.set({ errorText: startFailureText(error), connecting: false, transcribing: false });
      this.cleanUp('end');
    }
  }

  private async runStartup(current: () => boolean): Promise<void> {
    this.set({ errorText: null, connecting: true, connected: false });
    this.lines.clear();
    this.status(statusTexts.gettingToken());
    const token = await getSessionToken();
    if (!current()) return;
    const base = callAssistantBase();
    console.log(`${TAG}[diag] createCall pre-flight`, {
      baseUrl: base.url,
      source: base.source === 'override' ? 'page-local override' : 'build setting',
      hasToken: token !== null,
      tokenLength: token?.length ?? 0,
    });
    if (!token) {
      this.set({ errorText: errorTexts.notAuthenticated(), connecting: false });
      return;
    }

    this.status(statusTexts.creatingCall());
    const client = new CallAssistantClient(base.url, token);
    this.client = client;
    const created = await client.createCall();
    if (!current()) return;
    console.log(`${TAG} Call created with ID:`, created.callId);
    pageStorage.write(CURRENT_CALL_ID_KEY, created.callId);

    const mode = await this.startRecording(created.uploadToken, current);
    if (!current()) return;
    console.log(`${TAG} Capture path:`, mode ? `RECALL (${mode})` : 'NONE (Recall unavailable)');

    this.status(statusTexts.connectingSocket());
    await client.connect(this.socketCallbacks(current));
    if (!current()) return;
    this.status(statusTexts.waitingForSocket());
    await waitForSocket(client, current);
    if (!current()) return;

    if (mode) {
      this.goLive(client);
      return;
    }
    this.set({
      errorText: errorTexts.recordingUnavailable(),
      connecting: false,
      transcribing: false,
    });
    this.cleanUp('end');
  }

  /** The recording mode when the meeting recorder runs for this call, else null. */
  private async startRecording(
    uploadToken: string | null,
    current: () => boolean,
  ): Promise<RecordingMode | null> {
    const bridge = getBridge();
    const available = await Promise.resolve(bridge?.isMeetingRecorderAvailable?.()).catch(
      () => false,
    );
    if (!available || !uploadToken || !current()) return null;
    this.status(statusTexts.preparingRecording());
    const stream = await warmUpMicrophone(bridge);
    const identity = identityOf(await getSignInState().catch(() => undefined));
    if (!current()) {
      stopStream(stream);
      return null;
    }
    this.micStream = stream;
    this.feed = this.meetingFeed(identity);
    try {
      const answer = await bridge?.startMeetingRecording?.(uploadToken);
      if (answer?.success) {
        // Set at once: whatever happens to the start-up from here, clean-up stops this recording.
        this.recordingActive = true;
        if (!current()) this.stopRecording();
        return answer.mode;
      }
      console.error(`${TAG} Recall recording failed:`, answer ? answer.error : 'no recorder');
    } catch (error) {
      console.error(`${TAG} Could not start Recall recording:`, error);
    }
    this.feed?.dispose();
    this.feed = null;
    return null;
  }

  private meetingFeed(identity: SpeakerIdentity): MeetingFeed {
    return new MeetingFeed(identity, getBridge(), {
      finalLine: (text, speaker, name) => this.meetingLine(text, speaker, name),
      partialLine: (text, speaker, name) => this.set({ partial: { text, speaker, name } }),
      repPicker: (participants) => this.set({ repPicker: participants }),
      meetingEnded: () => {
        if (!this.store.getState().endQuestion) this.set({ meetingEndedPrompt: true });
      },
      audioLevel: (level, source) => this.parent.onAudioLevel?.(level, source),
    });
  }

  private goLive(client: CallAssistantClient): void {
    this.feed?.listen();
    client.start();
    this.set({ connected: true, connecting: false, transcribing: true });
    this.status(statusTexts.listening());
  }

  private meetingLine(text: string, speaker: string, name: string | null): void {
    this.set({ partial: null });
    if (!this.pauseFlag && this.client?.isConnected())
      this.client.sendTranscript(text, speaker, true);
    this.listLine(text, speaker, name);
  }

  private listLine(text: string, speaker: string, name?: string | null): void {
    if (text.trim() === '') return;
    const entry = this.lines.admit(text, speaker, Date.now(), name);
    if (entry) this.store.setState((state) => withLine(state, entry));
  }

  private socketCallbacks(current: () => boolean): CallCallbacks {
    const live = () => this.set({ connected: true, transcribing: true, connecting: false });
    const guarded =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (current()) handler(...args);
      };
    return {
      onConnected: guarded(live),
      onDisconnected: guarded(() => this.set({ connected: false, transcribing: false })),
      onStatus: guarded((status: string) => {
        if (status === 'connected') live();
      }),
      onTranscript: guarded((text: string, speaker: string, isFinal: boolean) => {
        if (!isFinal) {
          this.set({ partial: { text, speaker } });
          return;
        }
        this.set({ partial: null });
        this.listLine(text, speaker);
      }),
      onAlert: guarded((alert: AlertRecord) => this.parent.onAlert?.(alert)),
      onError: guarded((message: string) => this.serverError(message)),
    };
  }

  private serverError(message: string): void {
    if (!INSUFFICIENT_CREDITS.test(message)) {
      this.set({ errorText: message });
      return;
    }
    this.set({ creditDialog: true, lowCredit: true, connecting: false });
    // The server has refused or ended the call; every further line would only bring an error.
    if (this.client) this.cleanUp('end');
  }

  togglePause(): void {
    const paused = !this.pauseFlag;
    this.pauseFlag = paused;
    this.set({ paused });
    if (paused) this.client?.pause();
    else this.client?.resume();
  }

  pickRep(participantId: number): void {
    this.feed?.pickRep(participantId);
    this.set({ repPicker: null });
  }

  /** "End Session" and "Wrap up": the server gets `end`, the page the call id. */
  confirmStop(): void {
    this.set({ endQuestion: false, meetingEndedPrompt: false });
    const callId = this.client?.getCallId() ?? pageStorage.read(CURRENT_CALL_ID_KEY) ?? undefined;
    pageStorage.remove(CURRENT_CALL_ID_KEY);
    this.cleanUp('end');
    console.log(`${TAG} Calling onEndCall with callId:`, callId);
    this.parent.onEndCall?.(callId);
  }

  /** "Cancel Call": the server gets `cancel`, and no call id goes on, so nothing opens. */
  cancel(): void {
    this.set({ cancelQuestion: false });
    pageStorage.remove(CURRENT_CALL_ID_KEY);
    this.cleanUp('cancel');
    this.parent.onEndCall?.();
  }

  /** The page is going away: everything the call holds is let go. */
  dispose(): void {
    this.cleanUp('end');
  }

  private stopRecording(): void {
    this.recordingActive = false;
    void Promise.resolve(getBridge()?.stopMeetingRecording?.()).catch((error: unknown) =>
      console.error(`${TAG} Stop meeting recording failed:`, error),
    );
  }

  private cleanUp(ending: Ending): void {
    this.generation += 1;
    this.feed?.dispose();
    this.feed = null;
    if (this.recordingActive) {
      if (ending === 'cancel') console.log(`${TAG} Stopping Recall recording...`);
      this.stopRecording();
    }
    this.set({ repPicker: null });
    stopStream(this.micStream);
    this.micStream = null;
    const client = this.client;
    this.client = null;
    if (client) {
      if (ending === 'cancel') {
        console.log(`${TAG} Sending cancel to server...`);
        client.cancel();
      } else {
        client.end();
      }
      client.disconnect();
    }
    this.pauseFlag = false;
    this.set({
      transcribing: false,
      connecting: false,
      connected: false,
      paused: false,
      partial: null,
    });
  }
}

/** Polls until the socket is open; fails after the limit, stops quietly when overtaken. */
function waitForSocket(client: CallAssistantClient, current: () => boolean): Promise<void> {
  const settled = () => !current() || client.isConnected();
  if (settled()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    let waited = 0;
    const timer = setInterval(() => {
      waited += SOCKET_POLL_MS;
      if (settled()) {
        clearInterval(timer);
        resolve();
      } else if (waited >= SOCKET_WAIT_LIMIT_MS) {
        clearInterval(timer);
        reject(new Error('WebSocket connection timeout'));
      }
    }, SOCKET_POLL_MS);
  });
}
