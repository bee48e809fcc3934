import { useEffect, useId, useRef, type Ref } from 'react';
import { useLingui } from '@lingui/react/macro';
import type { CueflySettingsData } from '../../call/types';
import { cn } from '../../ui/cn';
import { CaptureCheckNotice } from '../capture/CaptureCheckNotice';
import { Switch } from '../../ui/Switch';
import { useFocusReturn } from '../../ui/useFocusReturn';
import { FONT_SIZES, selectedFontSize } from './fontSizes';

interface SwitchRowProps {
  label: string;
  checked: boolean;
  onFlip: () => void;
  switchRef?: Ref<HTMLButtonElement>;
}

/** The whole row is the switch's hit area; the switch itself only shows the state. */
function SwitchRow({ label, checked, onFlip, switchRef }: SwitchRowProps) {
  const labelId = useId();
  return (
    <div
      onClick={onFlip}
      className="flex h-10 items-center justify-between rounded-lg px-2.5 transition-colors hover:bg-fill"
    >
      <span id={labelId} className="text-[13px] text-ink">
        {label}
      </span>
      <Switch ref={switchRef} aria-labelledby={labelId} checked={checked} />
    </div>
  );
}

/**
 * The overlay's own settings during a call: capture visibility with what the capture check found,
 * transcript, text size.
 */
export function SettingsPanel({ settings }: { settings: CueflySettingsData }) {
  const { t, i18n } = useLingui();
  const selected = selectedFontSize(settings.fontScale);
  const fontLabelId = useId();
  const firstSwitch = useRef<HTMLButtonElement>(null);
  useFocusReturn(true);
  // Opened from its button, the panel takes the keyboard: it is drawn beside the button, not
  // after it, and Escape hands the focus back.
  useEffect(() => {
    firstSwitch.current?.focus();
  }, []);
  return (
    <section
      aria-label={t`Settings`}
      data-settings-panel
      className="app-no-drag flex w-[260px] flex-col gap-0.5 rounded-xl border border-line-strong bg-toast/95 p-1.5 shadow-toast"
    >
      <SwitchRow
        label={t`Undetectable`}
        switchRef={firstSwitch}
        checked={settings.isContentProtected}
        onFlip={() => settings.setContentProtected(!settings.isContentProtected)}
      />
      {/* Switched off, the overlay is meant to be seen: there is nothing to check. */}
      {settings.isContentProtected && <CaptureCheckNotice />}
      <SwitchRow
        label={t`Transcript`}
        checked={settings.showTranscript}
        onFlip={() => settings.setShowTranscript(!settings.showTranscript)}
      />
      <div className="flex h-10 items-center justify-between px-2.5">
        <span id={fontLabelId} className="text-[13px] whitespace-nowrap text-ink">
          {t`Font size`}
        </span>
        <div role="group" aria-labelledby={fontLabelId} className="flex items-center">
          {FONT_SIZES.map((size) => {
            const label = i18n._(size.label);
            const isSelected = size === selected;
            return (
              <button
                key={size.id}
                type="button"
                aria-label={label}
                title={label}
                aria-pressed={isSelected}
                onClick={() => settings.setFontScale(size.scale)}
                style={{ fontSize: `${size.glyphPx}px` }}
                className={cn(
                  'flex h-7 w-[22px] items-center justify-center rounded-md leading-none font-bold transition-colors focus-ring',
                  isSelected
                    ? 'bg-fill-strong text-ink'
                    : 'text-ink-muted hover:bg-fill hover:text-ink',
                )}
              >
                A
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}
