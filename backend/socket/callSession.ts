import { CoachingEngine } from '../coaching/engine.js';
import { coachingLanguage } from '../coaching/languages/index.js';
import type { AlertRecord } from '../coaching/types.js';
import {
  appendTranscriptLine,
  audioSummary,
  countAlerts,
  findCall,
  liveMsAt,
  markActive,
  markEnded,
  markPaused,
  markResumed,
  markStarted,
  storeAlert,
  storeAudioChunk,
  storeStreamConfig,
  type CallRow,
  type CallStatus,
} from '../db/callStore.js';
import { chargeCallTime, reserveCallCredit } from '../db/creditStore.js';
import { listCompetitors, listTestimonials } from '../db/organizationStore.js';
import type { Services } from '../services.js';
import type { ControlAction, PageMessage } from './frames.js';

export const INSUFFICIENT_CREDITS = 'Insufficient call credits';

/** Call time is charged at least this often while a call is live, so a long call cannot overdraw. */
export const CREDIT_SETTLE_MS = 60_000;

/**
 * How much audio one call may store: an hour of Opus at 128 kbit/s is under 60 MB, so this leaves
 * room for a long call while a page that floods frames cannot fill the disk.
 */
export const CALL_AUDIO_BYTES = 64 * 1024 * 1024;

/** How stale the stored last activity of a call may be; a crash ends the call there. */
const ACTIVITY_WRITE_MS = 5_000;

export const AUDIO_BEFORE_START = 'Start the call before sending audio.';
export const NOT_STORED = 'The server could not store that; send it again.';
export const AUDIO_LIMIT_REACHED =
  'This call has stored all the audio it may keep; further audio is not stored.';

export interface CallLimits {
  audioBytesPerCall: number;
}

export const DEFAULT_CALL_LIMITS: CallLimits = { audioBytesPerCall: CALL_AUDIO_BYTES };

/** What a frame is answered with: at once, or once the writes it made are committed. */
export type Answer = ServerMessage[] | Promise<ServerMessage[]>;

export type ServerMessage =
  | { type: 'status'; payload: { status: string } }
  | { type: 'transcript'; payload: { text: string; speaker: string; is_final: boolean } }
  | { type: 'alert'; payload: AlertRecord }
  | { type: 'error'; payload: { message: string } }
  | { type: 'ping'; payload: Record<string, never> };

/** One message of an answer and the write it waits for; a required one stands for the frame. */
interface Answered {
  message: ServerMessage;
  write?: Promise<void>;
  required?: boolean;
}

const status = (value: string): ServerMessage => ({ type: 'status', payload: { status: value } });
const error = (message: string): ServerMessage => ({ type: 'error', payload: { message } });

const ENDED: ReadonlySet<CallStatus> = new Set(['completed', 'canceled']);

/** One call's live state: its status, its coaching engine and its charging, whatever socket carries it. */
export class CallSession {
  private readonly engine: CoachingEngine;
  private state: CallStatus;
  private lastSettledAt: number;
  private lastActiveWrite = 0;
  private alertsRaised = 0;
  private audioBytes: number;
  private audioLimitTold = false;

  constructor(
    private readonly services: Services,
    private call: CallRow,
    private readonly limits: CallLimits = DEFAULT_CALL_LIMITS,
  ) {
    const db = services.db;
    this.state = call.status;
    this.lastSettledAt = services.clock();
    this.audioBytes = audioSummary(db, call.id).bytes;
    this.engine = new CoachingEngine({
      callId: call.id,
      language: coachingLanguage(call.language),
      competitors: listCompetitors(db, call.organization_id),
      testimonials: listTestimonials(db, call.organization_id),
      firstSequence: countAlerts(db, call.id),
    });
  }

  get callId(): string {
    return this.call.id;
  }

  get status(): CallStatus {
    return this.state;
  }

  get ended(): boolean {
    return ENDED.has(this.state);
  }

  get alertCount(): number {
    return this.alertsRaised;
  }

  handle(message: PageMessage): Answer {
    this.noteActivity();
    switch (message.type) {
      case 'pong':
        return [];
      case 'control':
        return this.control(message.action);
      case 'transcript':
        return this.transcript(message.text, message.speaker, message.isFinal);
      case 'audio':
        return this.audio(message.bytes, message.speaker, message.format);
      case 'stream_config':
        storeStreamConfig(this.services.db, this.call.id, message.config);
        return [];
    }
  }

  /** Binary frames are raw audio of no stated speaker. */
  handleRawAudio(bytes: Buffer): Answer {
    this.noteActivity();
    return this.audio(bytes, null, 'raw');
  }

  /** Audio belongs to a started call (so it has its credit) and is kept up to the call's quota. */
  private audio(bytes: Buffer, speaker: string | null, format: string): Answer {
    if (this.ended) return [error('The call has ended.')];
    if (this.state === 'created') return [error(AUDIO_BEFORE_START)];
    if (this.audioBytes + bytes.length > this.limits.audioBytesPerCall) {
      if (this.audioLimitTold) return [];
      this.audioLimitTold = true;
      this.services.log.warn(`[Socket] Call ${this.call.id} reached its audio limit`);
      return [error(AUDIO_LIMIT_REACHED)];
    }
    const callId = this.call.id;
    const now = this.services.clock();
    this.audioBytes += bytes.length;
    const stored = this.services.callWrites.write((db) =>
      storeAudioChunk(db, callId, speaker, format, bytes, now),
    );
    return stored.then(
      () => [],
      (failure: Error) => {
        this.services.log.error(`[Socket] Call ${callId}: audio not stored: ${failure.message}`);
        return [error(NOT_STORED)];
      },
    );
  }

  private noteActivity(): void {
    const now = this.services.clock();
    if (this.ended || this.state === 'created' || now - this.lastActiveWrite < ACTIVITY_WRITE_MS)
      return;
    this.lastActiveWrite = now;
    const callId = this.call.id;
    this.services.callWrites
      .write((db) => markActive(db, callId, now))
      .catch((failure: Error) =>
        this.services.log.warn(`[Socket] Call ${callId}: activity not stored: ${failure.message}`),
      );
  }

  /** About once a second while a socket is attached. */
  tick(): Answer {
    if (this.state !== 'live') return [];
    this.noteActivity();
    const now = this.services.clock();
    const out: Answered[] = this.alerts(this.engine.tick(now), now);
    if (now - this.lastSettledAt >= CREDIT_SETTLE_MS && this.settle(now)) {
      for (const message of [
        error(INSUFFICIENT_CREDITS),
        ...this.finish('completed', 'Credit ran out during the call'),
      ])
        out.push({ message });
    }
    return this.answerOnceStored(out, 'alert');
  }

  /** A call whose page never came back is ended as it stood, and its time charged. */
  abandon(): void {
    if (!this.ended) this.finish('completed', 'No page came back for the call');
  }

  private control(action: ControlAction): ServerMessage[] {
    const now = this.services.clock();
    if (this.ended) return [error('The call has already ended.')];
    switch (action) {
      case 'start': {
        if (this.state !== 'created') return [error('The call has already started.')];
        const db = this.services.db;
        const started = db.transaction((): boolean => {
          if (!reserveCallCredit(db, this.call.organization_id, this.call.id)) return false;
          markStarted(db, this.call.id, now);
          return true;
        })();
        if (!started) {
          this.services.log.info(
            `[Socket] Call ${this.call.id} refused to start: not enough credit`,
          );
          return [error(INSUFFICIENT_CREDITS)];
        }
        this.lastActiveWrite = now;
        this.state = 'live';
        this.lastSettledAt = now;
        this.reload();
        this.services.log.info(`[Socket] Call ${this.call.id} started`);
        return [status('live')];
      }
      case 'pause':
        if (this.state !== 'live') return [error('The call is not live, so it cannot be paused.')];
        markPaused(this.services.db, this.call.id, now);
        this.state = 'paused';
        this.reload();
        this.settle(now);
        return [status('paused')];
      case 'resume':
        if (this.state !== 'paused')
          return [error('The call is not paused, so it cannot be resumed.')];
        markResumed(this.services.db, this.call.id, now);
        this.state = 'live';
        this.reload();
        this.engine.resume(now);
        return [status('live')];
      case 'end':
        return this.finish('completed', 'Ended by the rep');
      case 'cancel':
        return this.finish('canceled', 'Canceled by the rep');
    }
  }

  private transcript(text: string, speaker: 'rep' | 'prospect', isFinal: boolean): Answer {
    if (this.ended) return [error('The call has ended.')];
    if (this.state === 'created') return [error('Start the call before sending transcript lines.')];
    const line = text.trim();
    if (!isFinal || line === '') return [];
    const now = this.services.clock();
    const offsetMs = liveMsAt(this.call, now);
    const callId = this.call.id;
    const stored = this.services.callWrites.write((db) =>
      appendTranscriptLine(db, callId, speaker, line, offsetMs, now),
    );
    const echo: ServerMessage = {
      type: 'transcript',
      payload: { text: line, speaker: speaker === 'rep' ? 'user' : 'customer', is_final: true },
    };
    const answered: Answered[] = [{ message: echo, write: stored, required: true }];
    if (this.state === 'live')
      answered.push(...this.alerts(this.engine.hear({ text: line, speaker, atMs: now }), now));
    return this.answerOnceStored(answered, 'line');
  }

  private alerts(records: AlertRecord[], now: number): Answered[] {
    const offsetMs = liveMsAt(this.call, now);
    const callId = this.call.id;
    this.alertsRaised += records.length;
    return records.map((record) => ({
      message: { type: 'alert', payload: record },
      write: this.services.callWrites.write((db) =>
        storeAlert(db, callId, record.alert_id, record.category, offsetMs, record),
      ),
    }));
  }

  /**
   * The answer once its writes are committed, so that nothing is acknowledged that is not
   * stored: a frame whose own write failed is answered with an error in its place (the page must
   * send it again), and a message whose write failed (an alert) is left out.
   */
  private answerOnceStored(entries: Answered[], what: string): Answer {
    if (!entries.some((entry) => entry.write)) return entries.map((entry) => entry.message);
    return Promise.all(
      entries.map((entry) =>
        (entry.write ?? Promise.resolve()).then(
          () => true,
          (failure: Error) => {
            this.services.log.error(
              `[Socket] Call ${this.call.id}: ${what} not stored: ${failure.message}`,
            );
            return false;
          },
        ),
      ),
    ).then((stored) => {
      if (entries.some((entry, index) => entry.required && !stored[index]))
        return [error(NOT_STORED)];
      return entries.filter((_entry, index) => stored[index]).map((entry) => entry.message);
    });
  }

  private finish(final: 'completed' | 'canceled', why: string): ServerMessage[] {
    const now = this.services.clock();
    // The call's last lines are stored before anyone is told that it has ended.
    this.services.callWrites.flush();
    markEnded(this.services.db, this.call.id, final, now);
    this.state = final;
    this.reload();
    this.settle(now);
    this.services.log.info(`[Socket] Call ${this.call.id} ${final}: ${why}`);
    return [status(final)];
  }

  /** Charges the time not yet paid; true when the balance is now empty. */
  private settle(now: number): boolean {
    this.lastSettledAt = now;
    const charge = chargeCallTime(
      this.services.db,
      this.call.organization_id,
      this.call.id,
      liveMsAt(this.call, now),
      now,
    );
    return charge.exhausted;
  }

  private reload(): void {
    const fresh = findCall(this.services.db, this.call.id, this.call.organization_id);
    if (fresh) this.call = fresh;
  }
}
