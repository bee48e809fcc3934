import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAutoStart } from './autoStart';
import { CommandBarRow } from './cards/CommandBarRow';
import { CreditCard } from './cards/CreditCard';
import { ErrorCard } from './cards/ErrorCard';
import { PermissionsPanel } from './cards/PermissionsPanel';
import { QuestionCard } from './cards/QuestionCard';
import { RecordingReminder } from './cards/RecordingReminder';
import { LoadingCard, SignInCard } from './cards/SignInCards';
import { pageStorage, RECORDING_REMINDER_DISABLED_KEY } from './session/callKeys';
import { createCallStore, type CallState, type CallStore } from './session/callStore';
import { CallRunner } from './session/CallRunner';
import { useCueflySettings } from './settings/useCueflySettings';
import type { QueueCommandsProps } from './types';
import { useCreditWatch } from './useCreditWatch';
import { useSignInGate } from './useSignInGate';

/** Reports to the page: the status text, the rep picker list and the connection, as they change. */
function useParentReports(store: CallStore, props: QueueCommandsProps): void {
  const parent = useRef(props);
  parent.current = props;
  const statusText = useStore(store, (state) => state.statusText);
  const repPicker = useStore(store, (state) => state.repPicker);
  const connected = useStore(store, (state) => state.connected);
  const pickerShown = useRef(repPicker);

  useEffect(() => {
    if (statusText !== '') parent.current.onTranscriptUpdate?.(statusText);
  }, [statusText]);
  useEffect(() => {
    if (pickerShown.current === repPicker) return;
    pickerShown.current = repPicker;
    parent.current.onRepPicker?.(repPicker);
  }, [repPicker]);
  useEffect(() => {
    if (connected) parent.current.onConnected?.();
    else parent.current.onDisconnected?.();
  }, [connected]);
}

function useSettingsReport(store: CallStore, props: QueueCommandsProps): void {
  const settings = useCueflySettings(props.isSettingsOpen ?? false);
  const entries = useStore(store, (state) => state.entries);
  const partial = useStore(store, (state) => state.partial);
  const report = useRef(props.onSettingsDataChange);
  report.current = props.onSettingsDataChange;
  useEffect(() => {
    report.current?.({ ...settings, transcriptEntries: entries, partialTranscript: partial });
  }, [settings, entries, partial]);
}

/** The call's cards and questions, in the order they matter to the rep. */
function CallCards({
  state,
  store,
  runner,
  start,
  neverRemind,
}: {
  state: CallState;
  store: CallStore;
  runner: CallRunner;
  start: (remind: boolean) => void;
  neverRemind: () => void;
}) {
  const { t } = useLingui();
  const set = (patch: Partial<CallState>) => store.setState(patch);
  return (
    <>
      {state.recordingReminder && (
        <RecordingReminder onStart={() => start(false)} onNeverRemind={neverRemind} />
      )}
      {state.errorText !== null && (
        <ErrorCard message={state.errorText} onDismiss={() => set({ errorText: null })} />
      )}
      {state.creditDialog && <CreditCard onClose={() => set({ creditDialog: false })} />}
      {state.permissionsPanel && state.missingPermissions.length > 0 && (
        <PermissionsPanel
          missing={state.missingPermissions}
          onCancel={() => set({ permissionsPanel: false, missingPermissions: [] })}
          onCheckAgain={() => void runner.checkPermissionsAgain()}
        />
      )}
      {state.endQuestion && (
        <QuestionCard
          question={t`End call session?`}
          confirm={{ label: t`End Session`, onClick: () => runner.confirmStop() }}
          dismiss={{ label: t`Continue`, onClick: () => set({ endQuestion: false }) }}
        />
      )}
      {state.meetingEndedPrompt && (
        <QuestionCard
          question={t`Meeting ended — wrap up this call?`}
          confirm={{ label: t`Wrap up`, onClick: () => runner.confirmStop() }}
          dismiss={{ label: t`Keep open`, onClick: () => set({ meetingEndedPrompt: false }) }}
        />
      )}
      {state.cancelQuestion && (
        <QuestionCard
          question={t`Cancel call?`}
          detail={t`Call data will not be saved.`}
          confirm={{ label: t`Cancel Call`, variant: 'error', onClick: () => runner.cancel() }}
          dismiss={{ label: t`Continue`, onClick: () => set({ cancelQuestion: false }) }}
        />
      )}
    </>
  );
}

/** Runs one call from the overlay: its cards and questions; the command bar row when not hidden. */
export function QueueCommands(props: QueueCommandsProps) {
  const { ref, autoStart = false, hideCommandBar = false } = props;
  const [store] = useState(createCallStore);
  const [runner] = useState(() => new CallRunner(store));
  const [reminderDisabled, setReminderDisabled] = useState(
    () => pageStorage.read(RECORDING_REMINDER_DISABLED_KEY) === 'true',
  );
  const state = useStore(store);
  const gate = useSignInGate();

  runner.setParent({
    onAlert: props.onAlert,
    onAudioLevel: props.onAudioLevel,
    onEndCall: props.onEndCall,
  });
  useEffect(() => () => runner.dispose(), [runner]);
  useParentReports(store, props);
  useSettingsReport(store, props);
  useCreditWatch(
    gate.signedIn && !gate.loading,
    useCallback((lowCredit: boolean) => store.setState({ lowCredit }), [store]),
  );

  // The reminder stands before a start the rep asks for; the start the overlay makes on
  // opening follows the rep's own "Start Cuefly" and goes ahead at once.
  const start = useCallback(
    (remind: boolean) => {
      if (remind && !reminderDisabled) {
        store.setState({ recordingReminder: true });
        return;
      }
      store.setState({ recordingReminder: false });
      void runner.startTranscription();
    },
    [reminderDisabled, runner, store],
  );
  const neverRemind = useCallback(() => {
    pageStorage.write(RECORDING_REMINDER_DISABLED_KEY, 'true');
    setReminderDisabled(true);
    start(false);
  }, [start]);

  useAutoStart(
    {
      autoStart,
      signedIn: gate.signedIn,
      loading: gate.loading,
      transcribing: state.transcribing,
      connecting: state.connecting,
    },
    () => start(false),
  );

  useImperativeHandle(
    ref,
    () => ({
      triggerStop: () => store.setState({ endQuestion: true, meetingEndedPrompt: false }),
      triggerStart: () => start(true),
      isTranscribing: () => store.getState().transcribing,
      isConnecting: () => store.getState().connecting,
      pickRep: (participantId: number) => runner.pickRep(participantId),
    }),
    [runner, start, store],
  );

  if (gate.loading) return <LoadingCard />;
  if (!gate.signedIn) return <SignInCard />;

  const live = state.transcribing || state.connecting;
  return (
    // Hidden while empty: in the overlay's side column an empty box would still take a gap.
    <div className="flex flex-col items-end gap-2 empty:hidden" data-call-cards>
      {!hideCommandBar && (
        <CommandBarRow
          transcribing={state.transcribing}
          connecting={state.connecting}
          paused={state.paused}
          lowCredit={state.lowCredit}
          onTogglePause={() => runner.togglePause()}
          onStart={() => start(true)}
          onStop={() => live && store.setState({ endQuestion: true })}
          onCancel={() => store.setState({ cancelQuestion: true })}
          onClose={() => props.onEndCall?.()}
        />
      )}
      <CallCards
        state={state}
        store={store}
        runner={runner}
        start={start}
        neverRemind={neverRemind}
      />
    </div>
  );
}
