// A stand-in for the command bar that runs a call, for tests and the scripted overlay page: it
// reports to the live call page exactly as the real one does (settings at opening and on every
// change, not connected at opening, status texts, lines, alerts), and the test scripts the call.
import { useEffect, useImperativeHandle, useState } from 'react';
import type { MeetingParticipant } from '../../../../controller/bridge/contract';
import type {
  AlertRecord,
  CueflySettingsData,
  PartialTranscript,
  QueueCommandsHandle,
  QueueCommandsProps,
  TranscriptEntry,
} from '../../../call/types';

interface CallSettings {
  isContentProtected: boolean;
  showTranscript: boolean;
  fontScale: number;
  transcriptEntries: TranscriptEntry[];
  partialTranscript: PartialTranscript | null;
}

export interface FakeCall {
  QueueCommands: (props: QueueCommandsProps) => null;
  /** Every handle call and setter use, in order, e.g. "triggerStop", "pickRep 7". */
  readonly calls: string[];
  props: () => QueueCommandsProps;
  connect: () => void;
  disconnect: () => void;
  status: (text: string) => void;
  /** A final line, attributed: "user" is the rep, "customer" the prospect. */
  line: (speaker: 'user' | 'customer', text: string, atMs?: number) => void;
  partial: (speaker: 'user' | 'customer', text: string) => void;
  alert: (alert: AlertRecord) => void;
  repPicker: (participants: MeetingParticipant[] | null) => void;
  settings: () => CallSettings;
  change: (patch: Partial<CallSettings>) => void;
}

export function createFakeCall(
  initial: Partial<CallSettings> = {},
  { reportsAtOpening = true }: { reportsAtOpening?: boolean } = {},
): FakeCall {
  const calls: string[] = [];
  let latest: QueueCommandsProps | null = null;
  let state: CallSettings = {
    isContentProtected: true,
    showTranscript: false,
    fontScale: 1,
    transcriptEntries: [],
    partialTranscript: null,
    ...initial,
  };
  let redraw: ((next: CallSettings) => void) | null = null;
  let statusText = '';

  const props = () => {
    if (!latest) throw new Error('The fake call is not mounted');
    return latest;
  };
  const change = (patch: Partial<CallSettings>) => {
    state = { ...state, ...patch };
    redraw?.(state);
  };
  const record = (settings: CallSettings): CueflySettingsData => ({
    audioDevices: [{ deviceId: 'default', label: 'MacBook Pro Microphone' }],
    selectedMicDeviceId: 'default',
    selectedSystemAudioDeviceId: '',
    systemAudioEnabled: true,
    ...settings,
    setMicDeviceId: (id) => calls.push(`setMicDeviceId ${id}`),
    setSystemAudioDeviceId: (id) => calls.push(`setSystemAudioDeviceId ${id}`),
    setSystemAudioEnabled: (on) => calls.push(`setSystemAudioEnabled ${on}`),
    setContentProtected: (on) => {
      calls.push(`setContentProtected ${on}`);
      change({ isContentProtected: on });
    },
    setShowTranscript: (on) => {
      calls.push(`setShowTranscript ${on}`);
      change({ showTranscript: on });
    },
    setFontScale: (scale) => {
      calls.push(`setFontScale ${scale}`);
      change({ fontScale: scale });
    },
  });

  function FakeQueueCommands(given: QueueCommandsProps) {
    latest = given;
    const [settings, setSettings] = useState(state);
    const handle: QueueCommandsHandle = {
      triggerStop: () => calls.push('triggerStop'),
      triggerStart: () => calls.push('triggerStart'),
      isTranscribing: () => false,
      isConnecting: () => false,
      pickRep: (id) => {
        calls.push(`pickRep ${id}`);
        latest?.onRepPicker?.(null);
      },
    };
    useImperativeHandle(given.ref, () => handle);
    useEffect(() => {
      redraw = setSettings;
      if (reportsAtOpening) latest?.onDisconnected?.();
      return () => {
        redraw = null;
      };
    }, []);
    useEffect(() => {
      latest?.onSettingsDataChange?.(record(settings));
    }, [settings]);
    return null;
  }

  return {
    QueueCommands: FakeQueueCommands,
    calls,
    props,
    connect: () => props().onConnected?.(),
    disconnect: () => props().onDisconnected?.(),
    status(text) {
      statusText = text;
      props().onTranscriptUpdate?.(text);
    },
    line(speaker, text, atMs = Date.now()) {
      props().onAudioLevel?.(0, speaker === 'user' ? 'mic' : 'system');
      statusText = statusText ? `${statusText} ${text}` : text;
      props().onTranscriptUpdate?.(statusText);
      change({
        partialTranscript: null,
        transcriptEntries: [...state.transcriptEntries, { text, speaker, timestamp: atMs }],
      });
    },
    partial(speaker, text) {
      props().onAudioLevel?.(0, speaker === 'user' ? 'mic' : 'system');
      change({ partialTranscript: { text, speaker } });
    },
    alert: (alert) => props().onAlert?.(alert),
    repPicker: (participants) => props().onRepPicker?.(participants),
    settings: () => state,
    change,
  };
}
