import { CoachingEngine } from '../coaching/engine.js';
import { coachingLanguage } from '../coaching/languages/index.js';
import type { AlertRecord } from '../coaching/types.js';
import {
  appendTranscriptLine,
  countAlerts,
  findCall,
  liveMsAt,
  markEnded,
  markPaused,
  markResumed,
  markStarted,
  setChargedMs,
  storeAlert,
  storeAudioChunk,
  storeStreamConfig,
  type CallRow,
  type CallStatus,
} from '../db/callStore.js';
import { canStartCall, chargeCallTime, creditRecord } from '../db/creditStore.js';
import { findOrganization, listCompetitors, listTestimonials } from '../db/organizationStore.js';
import type { Services } from '../services.js';
import type { ControlAction, PageMessage } from './frames.js';

export const INSUFFICIENT_CREDITS = 'Insufficient call credits';

/** Call time is charged at least this often while a call is live, so a long call cannot overdraw. */
export const CREDIT_SETTLE_MS = 60_000;

export type ServerMessage =
  | { type: 'status'; payload: { status: string } }
  | { type: 'transcript'; payload: { text: string; speaker: string; is_final: boolean } }
  | { type: 'alert'; payload: AlertRecord }
  | { type: 'error'; payload: { message: string } }
  | { type: 'ping'; payload: Record<string, never> };

const status = (value: string): ServerMessage => ({ type: 'status', payload: { status: value } });
const error = (message: string): ServerMessage => ({ type: 'error', payload: { message } });

const ENDED: ReadonlySet<CallStatus> = new Set(['completed', 'canceled']);

/** One call's live state: its status, its coaching engine and its charging, whatever socket carries it. */
export class CallSession {
  private readonly engine: CoachingEngine;
  private state: CallStatus;
  private lastSettledAt: number;
  private alertsRaised = 0;

  constructor(
    private readonly services: Services,
    private call: CallRow,
  ) {
    const db = services.db;
    this.state = call.status;
    this.lastSettledAt = services.clock();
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

  handle(message: PageMessage): ServerMessage[] {
    switch (message.type) {
      case 'pong':
        return [];
      case 'control':
        return this.control(message.action);
      case 'transcript':
        return this.transcript(message.text, message.speaker, message.isFinal);
      case 'audio':
        if (this.ended) return [error('The call has ended.')];
        storeAudioChunk(
          this.services.db,
          this.call.id,
          message.speaker,
          message.format,
          message.bytes,
          this.services.clock(),
        );
        return [];
      case 'stream_config':
        storeStreamConfig(this.services.db, this.call.id, message.config);
        return [];
    }
  }

  /** Binary frames are raw audio of no stated speaker. */
  handleRawAudio(bytes: Buffer): ServerMessage[] {
    if (this.ended) return [error('The call has ended.')];
    storeAudioChunk(this.services.db, this.call.id, null, 'raw', bytes, this.services.clock());
    return [];
  }

  /** About once a second while a socket is attached. */
  tick(): ServerMessage[] {
    if (this.state !== 'live') return [];
    const now = this.services.clock();
    const out: ServerMessage[] = this.alerts(this.engine.tick(now), now);
    if (now - this.lastSettledAt >= CREDIT_SETTLE_MS && this.settle(now)) {
      out.push(
        error(INSUFFICIENT_CREDITS),
        ...this.finish('completed', 'Credit ran out during the call'),
      );
    }
    return out;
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
        const organization = findOrganization(this.services.db, this.call.organization_id);
        if (!organization || !canStartCall(creditRecord(organization))) {
          this.services.log.info(
            `[Socket] Call ${this.call.id} refused to start: not enough credit`,
          );
          return [error(INSUFFICIENT_CREDITS)];
        }
        markStarted(this.services.db, this.call.id, now);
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

  private transcript(text: string, speaker: 'rep' | 'prospect', isFinal: boolean): ServerMessage[] {
    if (this.ended) return [error('The call has ended.')];
    if (this.state === 'created') return [error('Start the call before sending transcript lines.')];
    const line = text.trim();
    if (!isFinal || line === '') return [];
    const now = this.services.clock();
    const offsetMs = liveMsAt(this.call, now);
    appendTranscriptLine(this.services.db, this.call.id, speaker, line, offsetMs, now);
    const echo: ServerMessage = {
      type: 'transcript',
      payload: { text: line, speaker: speaker === 'rep' ? 'user' : 'customer', is_final: true },
    };
    if (this.state === 'paused') return [echo];
    return [echo, ...this.alerts(this.engine.hear({ text: line, speaker, atMs: now }), now)];
  }

  private alerts(records: AlertRecord[], now: number): ServerMessage[] {
    const offsetMs = liveMsAt(this.call, now);
    return records.map((record) => {
      storeAlert(
        this.services.db,
        this.call.id,
        record.alert_id,
        record.category,
        offsetMs,
        record,
      );
      this.alertsRaised += 1;
      return { type: 'alert', payload: record };
    });
  }

  private finish(final: 'completed' | 'canceled', why: string): ServerMessage[] {
    const now = this.services.clock();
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
    const liveMs = liveMsAt(this.call, now);
    const charge = chargeCallTime(
      this.services.db,
      this.call.organization_id,
      this.call.id,
      this.call.charged_ms,
      liveMs,
      now,
    );
    setChargedMs(this.services.db, this.call.id, liveMs);
    this.call = { ...this.call, charged_ms: liveMs };
    return charge.exhausted;
  }

  private reload(): void {
    const fresh = findCall(this.services.db, this.call.id, this.call.organization_id);
    if (fresh) this.call = fresh;
  }
}
