import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { getBridge } from '../../bridge/bridge';
import { modifierMark, pagePlatform } from './modifierMark';

// The panel's drop below the bar, counted into the height the bar asks the window for.
const PANEL_MARGIN = 10;

// The key that shows and hides the overlay.
const TOGGLE_KEY = ';';

function Keys({ keys }: { keys: readonly string[] }) {
  return (
    <span className="flex gap-1">
      {keys.map((key) => (
        <kbd
          key={key}
          className="min-w-5 rounded-md bg-fill-strong px-1.5 py-0.5 text-center font-sans text-[11px] leading-4 text-ink"
        >
          {key}
        </kbd>
      ))}
    </span>
  );
}

function Hint({ label, keys }: { label: ReactNode; keys: readonly string[] }) {
  return (
    <span className="flex items-center gap-1.5 text-[11px] whitespace-nowrap text-ink-muted">
      {label}
      <Keys keys={keys} />
    </span>
  );
}

function PanelEntry({
  title,
  keys,
  description,
}: {
  title: ReactNode;
  keys: readonly string[];
  description: ReactNode;
}) {
  return (
    <li className="flex flex-col gap-1">
      <span className="flex items-center justify-between gap-3 text-xs font-medium text-ink">
        {title}
        <Keys keys={keys} />
      </span>
      <span className="text-[11px] leading-snug text-ink-muted">{description}</span>
    </li>
  );
}

interface HintBarProps {
  /** Debugging is offered only once there are screenshots to debug with. */
  canDebug: boolean;
  /** The room the open panel needs below the bar, or 0 once it closes. */
  onPanelHeightChange: (height: number) => void;
}

/** The overlay's keys, a "?" that explains them, and the button that quits. */
export function HintBar({ canDebug, onPanelHeightChange }: HintBarProps) {
  const { t } = useLingui();
  const [panelOpen, setPanelOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const mark = modifierMark(pagePlatform());

  useLayoutEffect(() => {
    const height = panelOpen ? (panel.current?.getBoundingClientRect().height ?? 0) : 0;
    onPanelHeightChange(panelOpen ? Math.ceil(height) + PANEL_MARGIN : 0);
  }, [panelOpen, onPanelHeightChange]);

  const quit = () => {
    getBridge()
      ?.quitApplication?.()
      .catch((error: unknown) => console.error('[Solutions] Quit application failed:', error));
  };

  return (
    <div className="app-no-drag flex items-center gap-4 rounded-xl bg-fill px-3 py-2">
      <Hint label={<Trans>Show/Hide</Trans>} keys={[mark, TOGGLE_KEY]} />
      {canDebug && <Hint label={<Trans>Debug</Trans>} keys={[mark, '↵']} />}
      <Hint label={<Trans>Start over</Trans>} keys={[mark, 'R']} />
      <span className="flex-1" />
      <div
        className="relative"
        onMouseEnter={() => setPanelOpen(true)}
        onMouseLeave={() => setPanelOpen(false)}
      >
        <button
          type="button"
          aria-label={t`Keyboard Shortcuts`}
          aria-expanded={panelOpen}
          onFocus={() => setPanelOpen(true)}
          onBlur={() => setPanelOpen(false)}
          className="focus-ring flex h-6 w-6 items-center justify-center rounded-full bg-fill-strong text-xs font-semibold text-ink-muted hover:text-ink"
        >
          ?
        </button>
        {panelOpen && (
          <div
            ref={panel}
            role="tooltip"
            className="absolute top-full right-0 z-40 mt-2 w-72 rounded-xl border border-line-strong bg-popover p-3.5 shadow-popover"
          >
            <h2 className="mb-2.5 text-xs font-semibold text-ink">
              <Trans>Keyboard Shortcuts</Trans>
            </h2>
            <ul className="flex flex-col gap-3">
              <PanelEntry
                title={<Trans>Toggle Window</Trans>}
                keys={[mark, TOGGLE_KEY]}
                description={<Trans>Show or hide this window.</Trans>}
              />
              <PanelEntry
                title={<Trans>Debug</Trans>}
                keys={[mark, '↵']}
                description={
                  <Trans>
                    Generate new solutions based on all previous and newly added screenshots.
                  </Trans>
                }
              />
              <PanelEntry
                title={<Trans>Start Over</Trans>}
                keys={[mark, 'R']}
                description={<Trans>Start fresh with a new question.</Trans>}
              />
            </ul>
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label={t`Sign Out`}
        title={t`Sign Out`}
        onClick={quit}
        className="focus-ring h-3.5 w-3.5 rounded-full bg-danger hover:brightness-110"
      />
    </div>
  );
}
