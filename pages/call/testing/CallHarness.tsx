// The command bar on a plain page that follows the call: what the live call page will show
// (transcript, alerts, the rep picker) drawn simply, for looking at a call in a browser test.
import { useRef, useState } from 'react';
import type { MeetingParticipant } from '../../../controller/bridge/contract';
import { QueueCommands } from '../QueueCommands';
import { RepPicker } from '../RepPicker';
import type { AlertRecord, CueflySettingsData, QueueCommandsHandle } from '../types';

export interface CallHarnessOptions {
  autoStart: boolean;
  hideCommandBar: boolean;
  /** Shown in the rep picker from the start, to look at it without a meeting. */
  participants: MeetingParticipant[] | null;
}

export function CallHarness({ autoStart, hideCommandBar, participants }: CallHarnessOptions) {
  const handle = useRef<QueueCommandsHandle>(null);
  const [alerts, setAlerts] = useState<AlertRecord[]>([]);
  const [settings, setSettings] = useState<CueflySettingsData>();
  const [picker, setPicker] = useState<MeetingParticipant[] | null>(participants);
  const [ended, setEnded] = useState<string | null>(null);
  (window as unknown as { __commandBar?: typeof handle }).__commandBar = handle;

  return (
    <div className="flex items-start justify-end gap-2 p-2">
      <section data-follow className="w-[270px] rounded-xl bg-toast/95 p-3 text-xs text-ink">
        <ol data-transcript className="flex flex-col gap-1">
          {settings?.transcriptEntries.map((entry, index) => (
            <li key={index}>
              <b>{entry.speaker}</b> {entry.name ? `(${entry.name}) ` : ''}
              {entry.text}
            </li>
          ))}
        </ol>
        <ol data-alerts className="mt-2 flex flex-col gap-1 text-warning">
          {alerts.map((alert) => (
            <li key={alert.alert_id}>{alert.signal}</li>
          ))}
        </ol>
        {ended !== null && <p data-ended>{ended}</p>}
      </section>
      <div className="flex flex-col items-end gap-2">
        {picker && picker.length > 0 && (
          <RepPicker participants={picker} onPick={(id) => handle.current?.pickRep(id)} />
        )}
        <QueueCommands
          ref={handle}
          autoStart={autoStart}
          hideCommandBar={hideCommandBar}
          onAlert={(alert) => setAlerts((shown) => [alert, ...shown])}
          onRepPicker={setPicker}
          onSettingsDataChange={setSettings}
          onEndCall={(callId) => setEnded(callId ?? '')}
        />
      </div>
    </div>
  );
}
