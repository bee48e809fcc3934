import { useEffect, useRef, useState } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import type { PaymentLink } from '../../api/jsonApi';
import { JsonApiError } from '../../api/errors';
import { paymentLinksCache, type PaymentLinksCache } from '../../stores/paymentLinksCache';
import { copyText } from '../clipboard';
import { liveCallNotices, type NoticeBoard } from '../notices/liveCallNotices';
import { CloseIcon, SearchIcon } from '../overlayIcons';
import { amountLabel, linkGroups, paymentTypeLabel } from './paymentLabels';
import { ProcessorBadge } from './ProcessorBadge';
import { useFocusReturn } from '../../ui/useFocusReturn';
import { useAutoClose } from './useAutoClose';

export const COPIED_LINK_MARK_MS = 1_400;

export interface PaymentsPanelProps {
  open: boolean;
  onClose: () => void;
  /** Closes the panel this long after the last use; 0 keeps it open. */
  autoCloseMs?: number;
  cache?: PaymentLinksCache;
  notices?: NoticeBoard;
}

interface LinkButtonProps {
  link: PaymentLink;
  copied: boolean;
  onCopy: (link: PaymentLink) => void;
}

function LinkButton({ link, copied, onCopy }: LinkButtonProps) {
  const { i18n } = useLingui();
  const copyable = Boolean(link.url);
  return (
    <button
      type="button"
      disabled={!copyable}
      data-link={link.id}
      onClick={() => onCopy(link)}
      className="group relative flex w-full items-center gap-2 rounded-lg bg-fill px-2.5 py-2 text-left transition-colors hover:bg-fill-hover focus-ring disabled:opacity-45"
    >
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[12.5px] font-medium text-ink">
          {paymentTypeLabel(link, i18n)}
        </span>
        <span className="block truncate text-[12px] text-ink-muted">{amountLabel(link)}</span>
      </span>
      <ProcessorBadge processor={link.processor} size="sm" />
      {copyable && (
        <span
          aria-hidden={!copied}
          className={`absolute inset-0 flex items-center justify-center rounded-lg bg-raised/95 text-[12px] font-semibold transition-opacity ${
            copied
              ? 'text-success opacity-100'
              : 'text-ink opacity-0 group-hover:opacity-100 group-focus-visible:opacity-100'
          }`}
        >
          {copied ? <Trans>Copied!</Trans> : <Trans>Copy Payment Link</Trans>}
        </span>
      )}
    </button>
  );
}

/** The organisation's active payment links by offer, searchable, one click to copy. */
export function PaymentsPanel({
  open,
  onClose,
  autoCloseMs = 10_000,
  cache = paymentLinksCache,
  notices = liveCallNotices,
}: PaymentsPanelProps) {
  const { t } = useLingui();
  const links = cache.useList();
  const [search, setSearch] = useState('');
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const restartAutoClose = useAutoClose(open, autoCloseMs, onClose);
  const searchField = useRef<HTMLInputElement>(null);
  const clearMark = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read when a load fails, so that a change of language does not count as opening again.
  const noticeTexts = useRef({ title: '', fallback: '' });
  noticeTexts.current = { title: t`Error`, fallback: t`Couldn't load payment links` };

  useEffect(() => {
    if (!open) return;
    let live = true;
    setLoadFailed(false);
    cache.ensure().catch((error: unknown) => {
      console.error('[CueflyPaymentsPanel] ensure failed', error);
      if (!live) return;
      setLoadFailed(true);
      const { title, fallback } = noticeTexts.current;
      const description = error instanceof JsonApiError && error.message ? error.message : fallback;
      notices.show({ title, description, variant: 'error' });
    });
    return () => {
      live = false;
    };
  }, [open, cache, notices]);

  useEffect(() => () => clearTimeout(clearMark.current), []);
  useFocusReturn(open);
  // Opened, the panel is ready to be searched; closed, the keyboard is back where it opened it.
  useEffect(() => {
    if (open) searchField.current?.focus();
  }, [open]);

  if (!open) return null;

  const copy = async (link: PaymentLink) => {
    restartAutoClose();
    if (!link.url) return;
    try {
      await copyText(link.url);
    } catch (error) {
      console.warn('clipboard write failed', error);
    }
    setCopiedId(link.id);
    clearTimeout(clearMark.current);
    clearMark.current = setTimeout(
      () => setCopiedId((current) => (current === link.id ? null : current)),
      COPIED_LINK_MARK_MS,
    );
  };

  const groups = linkGroups(links ?? [], search);
  const emptyText =
    search !== ''
      ? t`No matching links`
      : loadFailed && links === undefined
        ? t`Couldn't load links. Please try again.`
        : links !== undefined
          ? t`No active links`
          : t`Loading links…`;

  return (
    <section
      aria-label={t`Payments`}
      data-payments-panel
      onPointerMove={restartAutoClose}
      // Moving through the links with the keyboard is using the panel too.
      onKeyDown={restartAutoClose}
      className="flex max-h-[480px] w-[270px] flex-col overflow-hidden rounded-xl border border-line-strong bg-toast/95 shadow-toast"
    >
      <header className="flex h-10 shrink-0 items-center justify-between pr-1.5 pl-3">
        <h2 className="text-[13px] font-semibold text-ink">
          <Trans>Payments</Trans>
        </h2>
        <button
          type="button"
          aria-label={t`Close payments panel`}
          title={t`Close payments panel`}
          onClick={onClose}
          className="flex h-7 w-7 items-center justify-center rounded-md text-ink-muted transition-colors hover:bg-fill hover:text-ink focus-ring"
        >
          <CloseIcon size={13} />
        </button>
      </header>
      <label className="mx-3 mb-2 flex h-10 shrink-0 items-center gap-2 rounded-lg border border-line bg-field px-3 focus-within:border-accent focus-within:ring-2 focus-within:ring-accent/60">
        <SearchIcon size={14} className="text-ink-subtle" />
        <input
          ref={searchField}
          type="search"
          value={search}
          placeholder={t`Search Payment Links...`}
          aria-label={t`Search Payment Links...`}
          onChange={(event) => {
            setSearch(event.target.value);
            restartAutoClose();
          }}
          className="min-w-0 flex-1 bg-transparent text-[13px] text-ink outline-none placeholder:text-ink-subtle [&::-webkit-search-cancel-button]:hidden"
        />
      </label>
      {/* The copy mark is hidden from screen readers until shown; this says it aloud. */}
      <p role="status" className="sr-only">
        {copiedId !== null ? t`Payment link copied` : ''}
      </p>
      <div className="min-h-0 flex-1 overflow-y-auto px-3 pb-3 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
        {groups.length === 0 ? (
          <p className="py-3 text-center text-[12px] text-ink-muted">{emptyText}</p>
        ) : (
          groups.map((group) => (
            <div key={group.name} role="group" aria-label={group.name} className="mt-1 first:mt-0">
              <h3 className="px-0.5 pt-1 pb-1.5 text-[11px] font-semibold text-ink-subtle">
                {group.name}
              </h3>
              <div className="flex flex-col gap-1.5">
                {group.links.map((link) => (
                  <LinkButton
                    key={link.id}
                    link={link}
                    copied={copiedId === link.id}
                    onCopy={(chosen) => void copy(chosen)}
                  />
                ))}
              </div>
            </div>
          ))
        )}
      </div>
    </section>
  );
}
