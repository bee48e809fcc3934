// What happens on the simulated machine, whatever the SDK makes of it: meeting windows open and
// close, people join and speak; a conversation without a meeting app is heard only by the
// microphone and the speakers. Scenarios play here on a time scale; the SDK observes.
import { randomUUID } from 'node:crypto';
import { partialCuts, timedWords, type TimedWord } from './speech';
import type { Scenario, ScenarioParticipant, TimelineEvent } from './scenario';

export type DeskParticipant = ScenarioParticipant;

export interface LiveMeeting {
  windowId: string;
  title: string | null;
  platform: string | null;
  scenario: string;
  /** Who is in the meeting now, by scenario id. */
  readonly present: Map<string, DeskParticipant>;
}

/** A line being spoken: in a meeting, or (meeting none) in a conversation at the desk. */
export interface Utterance {
  meeting: LiveMeeting | null;
  participant: DeskParticipant;
  words: TimedWord[];
  final: boolean;
}

/**
 * The desk calls these synchronously, after updating its own records: liveMeetings() already lists
 * a meeting in meetingOpened and no longer lists it in meetingClosed. The meeting passed is the
 * desk's live object, so later joins and title changes show in it.
 */
export interface DeskObserver {
  meetingOpened(meeting: LiveMeeting): void;
  meetingUpdated(meeting: LiveMeeting): void;
  meetingClosed(meeting: LiveMeeting): void;
  participantChanged(
    meeting: LiveMeeting,
    action: 'join' | 'update' | 'leave',
    participant: DeskParticipant,
  ): void;
  spoke(utterance: Utterance): void;
}

/** One scenario playing: its timers, its clock and what it acts on. */
class Playback {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly startedAt = Date.now();

  constructor(
    readonly id: string,
    readonly scenario: Scenario,
    readonly speed: number,
    readonly meeting: LiveMeeting | null,
  ) {}

  /** Runs after this many call seconds from now. */
  after(callSeconds: number, act: () => void): void {
    // Call seconds shrink with the speed: 30 of them at speed 10 are a wait of 3000 ms.
    const timer = setTimeout(
      () => {
        // Dropped before acting, so that the set holds only timers still waiting if act() ends
        // this playback.
        this.timers.delete(timer);
        act();
      },
      (callSeconds * 1000) / this.speed,
    );
    this.timers.add(timer);
  }

  callSecond(): number {
    // Call time to a tenth of a second: 1234 ms at speed 10 is 12.34 call seconds, shown as 12.3.
    return Math.round(((Date.now() - this.startedAt) / 1000) * this.speed * 10) / 10;
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export interface PlayingSummary {
  id: string;
  scenario: string;
  mode: Scenario['mode'];
  windowId: string | null;
  title: string | null;
  platform: string | null;
  callSecond: number;
  speed: number;
  present: string[];
}

export class MeetingDesk {
  /**
   * In order of starting, which close() relies on to find the latest.
   */
  private readonly playing: Playback[] = [];
  private readonly meetings = new Map<string, LiveMeeting>();

  constructor(private readonly observer: DeskObserver) {}

  /** Meeting windows open now, oldest first. */
  liveMeetings(): LiveMeeting[] {
    return [...this.meetings.values()];
  }

  meeting(windowId: string): LiveMeeting | undefined {
    return this.meetings.get(windowId);
  }

  summary(): PlayingSummary[] {
    // In a meeting, present lists those who have joined and not left, under their updated names. A
    // conversation has no joining, so all the scenario's participants are listed throughout.
    return this.playing.map((playback) => ({
      id: playback.id,
      scenario: playback.scenario.source,
      mode: playback.scenario.mode,
      windowId: playback.meeting?.windowId ?? null,
      title: playback.meeting?.title ?? null,
      platform: playback.meeting?.platform ?? null,
      callSecond: playback.callSecond(),
      speed: playback.speed,
      present: [...(playback.meeting?.present.values() ?? playback.scenario.participants)].map(
        (participant) => participant.name,
      ),
    }));
  }

  /** Starts a scenario now: a meeting window opens at once, or the conversation begins. */
  play(scenario: Scenario, speed: number): PlayingSummary {
    const meeting =
      scenario.mode === 'meeting'
        ? {
            windowId: randomUUID(),
            title: scenario.title,
            platform: scenario.platform,
            scenario: scenario.source,
            present: new Map<string, DeskParticipant>(),
          }
        : null;
    const playback = new Playback(randomUUID().slice(0, 8), scenario, speed, meeting);
    this.playing.push(playback);
    if (meeting) {
      this.meetings.set(meeting.windowId, meeting);
      this.observer.meetingOpened(meeting);
    }
    // Each `at` counts from the start of the scenario, not from the event before. Even an event at
    // 0 waits for its timer, so nothing on the timeline happens before play() returns.
    for (const event of scenario.timeline)
      playback.after(event.at, () => this.act(playback, event));
    return this.summary().find((playing) => playing.id === playback.id)!;
  }

  /** Ends the given meeting (by window id) or playback, else the latest; gives what ended. */
  close(id?: string): PlayingSummary {
    const playback =
      id === undefined
        ? this.playing.at(-1)
        : this.playing.find((each) => each.id === id || each.meeting?.windowId === id);
    if (!playback) {
      throw new Error(id === undefined ? 'No meeting is playing' : `No meeting or playback ${id}`);
    }
    // Taken before end(), since summary() covers only what is still playing.
    const summary = this.summary().find((playing) => playing.id === playback.id)!;
    this.end(playback);
    return summary;
  }

  closeAll(): void {
    // Walks a copy because end() removes entries from the list, which would make the loop skip
    // every other playback.
    for (const playback of [...this.playing]) this.end(playback);
  }

  private end(playback: Playback): void {
    // Cancels the rest of the timeline and any line half spoken, so no final utterance follows for
    // that line.
    playback.stop();
    // The playback must still be in the list: for a missing one indexOf gives -1, and splice would
    // remove the latest playback instead.
    this.playing.splice(this.playing.indexOf(playback), 1);
    const meeting = playback.meeting;
    if (!meeting) return;
    this.meetings.delete(meeting.windowId);
    this.observer.meetingClosed(meeting);
  }

  private act(playback: Playback, event: TimelineEvent): void {
    const { meeting, scenario } = playback;
    const person = (id: string) => scenario.participants.find((p) => p.id === id)!;
    switch (event.event) {
      case 'join': {
        if (!meeting) return;
        // The meeting keeps its own copy, because update events change it in place; the scenario's
        // entry stays as written for another playing. The observer gets a second copy, which later
        // updates do not touch.
        const joined = { ...person(event.participant) };
        meeting.present.set(event.participant, joined);
        this.observer.participantChanged(meeting, 'join', { ...joined });
        return;
      }
      case 'leave': {
        const leaving = meeting?.present.get(event.participant);
        meeting?.present.delete(event.participant);
        // Someone who was not present leaves without a word to the observer.
        if (meeting && leaving) this.observer.participantChanged(meeting, 'leave', leaving);
        return;
      }
      case 'update': {
        const current = meeting?.present.get(event.participant);
        // Updates for someone who has not joined, or has already left, are dropped.
        if (!meeting || !current) return;
        if (event.email !== undefined) current.email = event.email;
        if (event.name !== undefined) current.name = event.name;
        this.observer.participantChanged(meeting, 'update', { ...current });
        return;
      }
      case 'title':
        if (!meeting) return;
        meeting.title = event.title;
        this.observer.meetingUpdated(meeting);
        return;
      case 'say':
        this.speak(playback, event);
        return;
      case 'close':
        // A scenario can end itself this way; events timed later than this one are cancelled with
        // it.
        this.end(playback);
        return;
    }
  }

  private speak(playback: Playback, line: Extract<TimelineEvent, { event: 'say' }>): void {
    // The meeting's record comes first, so that a changed name or email is used. In a
    // conversation, or for someone not present, the scenario's entry stands in.
    const speaker =
      playback.meeting?.present.get(line.participant) ??
      playback.scenario.participants.find((p) => p.id === line.participant)!;
    // The duration is passed in real milliseconds, as is the start: a line of 6 call seconds at
    // speed 2 lasts 3000 ms.
    const words = timedWords(line.text, Date.now(), (line.seconds * 1000) / playback.speed);
    // Returns the callback for a timer. Each utterance repeats the line from its first word up to
    // the cut, not just the new words. The speaker is copied when the timer fires, so a rename in
    // the middle of a line shows in its later utterances.
    const say = (count: number, final: boolean) => () =>
      this.observer.spoke({
        meeting: playback.meeting,
        participant: { ...speaker },
        words: words.slice(0, count),
        final,
      });
    // Call seconds for each word, with no division by zero for an empty line. With 12 words in 6
    // seconds the share is 0.5, so a cut after 4 words is heard at second 2. The speed is left out
    // here because after() applies it.
    const share = line.seconds / Math.max(words.length, 1);
    for (const count of partialCuts(words.length)) playback.after(count * share, say(count, false));
    // Comes at the line's full length with all its words, even when there were no partial cuts.
    playback.after(line.seconds, say(words.length, true));
  }
}
