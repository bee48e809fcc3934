import { AnimatePresence, useReducedMotion } from 'motion/react';
import * as m from 'motion/react-m';
import { useLingui } from '@lingui/react/macro';
import { cn } from '../../ui/cn';
import { CloseIcon } from '../overlayIcons';
import type { NoticeBoard } from './liveCallNotices';

/** The notices of a board, stacked where the page puts them; each can be closed early. */
export function NoticeStack({ board }: { board: NoticeBoard }) {
  const { t } = useLingui();
  const notices = board.useNotices();
  const reducedMotion = useReducedMotion() ?? false;
  return (
    <div
      aria-live="polite"
      data-notices-stack
      className="flex w-[260px] flex-col gap-1.5 empty:hidden"
    >
      <AnimatePresence initial={false}>
        {notices.map((notice) => (
          <m.div
            key={notice.id}
            role={notice.variant === 'error' ? 'alert' : 'status'}
            initial={reducedMotion ? false : { opacity: 0, y: -6 }}
            animate={{ opacity: 1, y: 0 }}
            exit={reducedMotion ? undefined : { opacity: 0, transition: { duration: 0.15 } }}
            transition={{ duration: 0.2 }}
            className={cn(
              'flex items-start gap-2 rounded-xl border bg-toast/95 px-3 py-2.5 shadow-toast',
              notice.variant === 'error' ? 'border-danger/40' : 'border-line-strong',
            )}
          >
            <div className="min-w-0 flex-1">
              <p
                className={cn(
                  'text-[12px] font-semibold',
                  notice.variant === 'error' ? 'text-danger' : 'text-ink',
                )}
              >
                {notice.title}
              </p>
              <p className="mt-0.5 text-[12px] leading-snug text-ink-muted">{notice.description}</p>
            </div>
            <button
              type="button"
              aria-label={t`Close notice`}
              onClick={() => board.dismiss(notice.id)}
              className="-mr-1 flex h-5 w-5 shrink-0 items-center justify-center rounded-md text-ink-subtle hover:bg-fill hover:text-ink focus-ring"
            >
              <CloseIcon size={11} />
            </button>
          </m.div>
        ))}
      </AnimatePresence>
    </div>
  );
}
