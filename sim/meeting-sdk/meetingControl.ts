// What the simulated desktop's control interface does with meetings: play a scenario, end it,
// make the SDK misbehave, and say what the SDK sees.
import { isMeetingFault, MEETING_FAULTS, type MeetingFault } from './faults';
import { MeetingDesk, type PlayingSummary } from './MeetingDesk';
import { parseScenario } from './scenario';
import { listScenarios, loadNamedScenario, type ScenarioSummary } from './scenarioFiles';
import { SimulatedMeetingSdk, type SdkState } from './SimulatedMeetingSdk';

/** A scenario by the name of one in sim/scenarios/, or the text of a file given by its path. */
export type ScenarioSource = { name: string } | { file: string; text: string };

export interface MeetingState extends SdkState {
  playing: PlayingSummary[];
}

export interface MeetingControl {
  play(source: ScenarioSource, speed: number): PlayingSummary;
  close(id?: string): PlayingSummary;
  fault(kind: MeetingFault): { armed: string[] };
  state(): MeetingState;
  list(): { scenarios: ScenarioSummary[]; faults: typeof MEETING_FAULTS };
}

export const MAX_SPEED = 1000;

export function meetingControl(desk: MeetingDesk, sdk: SimulatedMeetingSdk): MeetingControl {
  return {
    play(source, speed) {
      if (!Number.isFinite(speed) || speed <= 0 || speed > MAX_SPEED)
        throw new Error(`The speed must be a number above 0 and at most ${MAX_SPEED}`);
      const scenario =
        'name' in source ? loadNamedScenario(source.name) : parseScenario(source.text, source.file);
      const playing = desk.play(scenario, speed);
      console.log('[MeetingSdk] Playing', scenario.source, 'at speed', speed);
      return playing;
    },
    close: (id) => desk.close(id),
    fault(kind) {
      if (!isMeetingFault(kind)) throw new Error(`Unknown fault "${String(kind)}"`);
      return { armed: sdk.inject(kind) };
    },
    state: () => ({ ...sdk.state(), playing: desk.summary() }),
    list: () => ({ scenarios: listScenarios(), faults: MEETING_FAULTS }),
  };
}

/** A machine of its own: a desk, the SDK watching it, and their control. */
export function newMeetingMachine(): {
  desk: MeetingDesk;
  sdk: SimulatedMeetingSdk;
  control: MeetingControl;
} {
  const sdk = new SimulatedMeetingSdk();
  const desk = new MeetingDesk(sdk);
  sdk.attach(desk);
  return { desk, sdk, control: meetingControl(desk, sdk) };
}
