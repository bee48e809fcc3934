import { useLingui } from '@lingui/react/macro';
import type { MeetingParticipant } from '../../controller/bridge/contract';

export interface RepPickerProps {
  participants: readonly MeetingParticipant[];
  onPick: (participantId: number) => void;
  title?: string;
}

function ParticipantButton({
  id,
  name,
  isHost,
  onPick,
}: {
  id: number;
  name: string | null;
  isHost: boolean | null;
  onPick: (participantId: number) => void;
}) {
  const { t } = useLingui();
  return (
    <button
      type="button"
      onClick={() => onPick(id)}
      className="focus-ring flex w-full min-w-0 items-center rounded-md bg-fill px-2.5 py-1.5 text-left text-xs text-ink hover:bg-fill-hover"
    >
      <span className="min-w-0 truncate">{name || t`Participant ${id}`}</span>
      {isHost === true && (
        <span className="shrink-0 whitespace-pre text-ink-muted"> · {t`host`}</span>
      )}
    </button>
  );
}

/** Asks the rep which meeting participant they are, when their e-mail and name matched nobody. */
export function RepPicker({ participants, onPick, title }: RepPickerProps) {
  const { t } = useLingui();
  const heading = title ?? t`Which one is you?`;
  return (
    <section
      aria-label={heading}
      className="app-no-drag w-[260px] rounded-xl border border-line-strong bg-toast/95 p-3 shadow-toast"
    >
      <h2 className="mb-2 text-[13px] font-semibold text-ink">{heading}</h2>
      <ul className="flex flex-col gap-1">
        {participants.map(({ id, name, isHost }) =>
          id === null ? null : (
            <li key={id}>
              <ParticipantButton id={id} name={name} isHost={isHost} onPick={onPick} />
            </li>
          ),
        )}
      </ul>
    </section>
  );
}
