import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ChevronLeftIcon } from '../ui/icons';

export interface DrawerProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  children: ReactNode;
}

/** A panel over the whole window, sliding in from the right, with a back button. */
export function Drawer({ title, subtitle, onBack, children }: DrawerProps) {
  const { t } = useLingui();
  const titleId = useId();
  const back = useRef<HTMLButtonElement>(null);

  // Focus goes back to what opened the drawer once it closes, so the keyboard keeps its place.
  // Read while rendering: once committed, the window behind is inert and has lost the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => () => opener?.focus(), [opener]);

  useEffect(() => {
    back.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack]);

  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="absolute inset-0 z-20 flex flex-col bg-canvas animate-drawer-in"
    >
      <header className="flex h-14 shrink-0 items-center gap-1.5 border-b border-line px-2">
        <button
          ref={back}
          type="button"
          aria-label={t`Back`}
          title={t`Back`}
          onClick={onBack}
          className="flex h-8 w-8 items-center justify-center rounded-lg text-ink-muted transition-colors hover:bg-fill hover:text-ink focus-ring"
        >
          <ChevronLeftIcon size={16} />
        </button>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="truncate text-[15px] font-semibold leading-tight text-ink">
            {title}
          </h2>
          {subtitle && <p className="truncate text-xs leading-tight text-ink-muted">{subtitle}</p>}
        </div>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto py-2">{children}</div>
    </section>
  );
}
