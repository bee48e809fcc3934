import { useEffect } from 'react';
import { useLingui } from '@lingui/react/macro';
import { cn } from '../../ui/cn';
import { NOTICE_LIFETIME_MS, useSolutionNotices, type Notice } from './solutionNotices';

function NoticeCard({ notice }: { notice: Notice }) {
  const { t } = useLingui();
  const dismiss = useSolutionNotices((state) => state.dismiss);

  useEffect(() => {
    const timer = setTimeout(() => dismiss(notice.id), NOTICE_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [dismiss, notice.id]);

  return (
    <div
      role={notice.variant === 'error' ? 'alert' : 'status'}
      className={cn(
        'pointer-events-auto flex w-72 items-start gap-2.5 rounded-xl border bg-popover/95 px-3.5 py-3 shadow-popover animate-toast-in',
        notice.variant === 'error' ? 'border-danger/50' : 'border-line-strong',
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          'mt-1.5 h-2 w-2 shrink-0 rounded-full',
          notice.variant === 'error' ? 'bg-danger' : 'bg-ink-muted',
        )}
      />
      <div className="min-w-0 flex-1">
        <p className="text-[13px] font-semibold text-ink">{notice.title}</p>
        <p className="mt-0.5 text-xs text-ink-muted">{notice.description}</p>
      </div>
      <button
        type="button"
        aria-label={t`Dismiss`}
        onClick={() => dismiss(notice.id)}
        className="focus-ring -mr-1 rounded-md px-1 text-ink-subtle hover:text-ink"
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** The solutions screens' notice area: each notice for a few seconds, or until dismissed. */
export function SolutionNotices() {
  const notices = useSolutionNotices((state) => state.notices);
  return (
    <div
      aria-live="polite"
      data-notices="solutions"
      className="pointer-events-none fixed right-3 bottom-3 z-50 flex flex-col items-end gap-2"
    >
      {notices.map((notice) => (
        <NoticeCard key={notice.id} notice={notice} />
      ))}
    </div>
  );
}
