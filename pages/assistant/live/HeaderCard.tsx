import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import appIcon from '../../../assets/icons/quillor-app-icon-dark.png';
import { cn } from '../../ui/cn';
import { GearIcon } from '../../ui/icons';
import { CardIcon, StopIcon } from '../overlayIcons';

export type CallLook = 'listening' | 'waiting' | 'idle';

const DOT_LOOKS: Record<CallLook, string> = {
  listening: 'bg-[#00C943]',
  waiting: 'bg-[#F59E0B] animate-pulse motion-reduce:animate-none',
  idle: 'bg-ink-subtle',
};

interface RoundButtonProps {
  name: string;
  label: string;
  /** Given for the buttons that open a panel, so a screen reader announces them as toggles. */
  lit?: boolean;
  onClick: () => void;
  children: ReactNode;
}

function RoundButton({ name, label, lit, onClick, children }: RoundButtonProps) {
  return (
    <button
      type="button"
      data-button={name}
      aria-label={label}
      title={label}
      aria-pressed={lit}
      onClick={onClick}
      className={cn(
        'app-no-drag flex h-7 w-7 shrink-0 items-center justify-center rounded-full transition-colors focus-ring',
        lit
          ? 'bg-fill-strong text-ink'
          : 'bg-fill text-ink-muted hover:bg-fill-hover hover:text-ink',
      )}
    >
      {children}
    </button>
  );
}

interface HeaderCardProps {
  look: CallLook;
  expanded: boolean;
  settingsOpen: boolean;
  /** Shown only when there is a link to pay with. */
  payments: { open: boolean; onToggle: () => void } | null;
  onToggleExpanded: () => void;
  onStop: () => void;
  onToggleSettings: () => void;
  /** The status row, drawn under the buttons while expanded. */
  children?: ReactNode;
}

/** The overlay's handle: the call's state, its buttons, and what it shows while expanded. */
export function HeaderCard({
  look,
  expanded,
  settingsOpen,
  payments,
  onToggleExpanded,
  onStop,
  onToggleSettings,
  children,
}: HeaderCardProps) {
  const { t } = useLingui();
  return (
    <header
      data-header-card
      className="app-drag w-[270px] overflow-hidden rounded-2xl border border-line-strong bg-toast/95 shadow-toast"
    >
      <div className="flex h-11 items-center gap-2 pr-2 pl-3">
        <img src={appIcon} alt="Quillor" draggable={false} className="h-5 w-5 rounded-[5px]" />
        <span
          aria-hidden="true"
          data-status-dot={look}
          className={cn('h-2 w-2 rounded-full', DOT_LOOKS[look])}
        />
        <span className="flex-1" />
        <button
          type="button"
          data-button="expand"
          onClick={onToggleExpanded}
          aria-expanded={expanded}
          className="app-no-drag h-7 rounded-full px-2.5 text-[12px] font-medium text-ink-muted transition-colors hover:bg-fill hover:text-ink focus-ring"
        >
          {expanded ? t`Hide` : t`Show`}
        </button>
        {payments && (
          <RoundButton
            name="payments"
            label={t`Payments`}
            lit={payments.open}
            onClick={payments.onToggle}
          >
            <CardIcon size={14} />
          </RoundButton>
        )}
        <RoundButton name="stop" label={t`End call`} onClick={onStop}>
          <StopIcon size={14} />
        </RoundButton>
        <RoundButton
          name="settings"
          label={t`Settings`}
          lit={settingsOpen}
          onClick={onToggleSettings}
        >
          <GearIcon size={14} />
        </RoundButton>
      </div>
      {expanded && children}
    </header>
  );
}
