import { useEffect, useRef, useState } from 'react';
import { Trans } from '@lingui/react/macro';
import { CheckIcon } from '../../ui/icons';
import { copyText } from '../clipboard';
import { CopyIcon } from '../overlayIcons';

export const COPIED_MARK_MS = 1_500;

/** Copies one text; says "Copied" for a moment after it worked, and nothing when it did not. */
export function CopyButton({ text }: { text: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    try {
      await copyText(text);
    } catch {
      return;
    }
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
  };

  return (
    <button
      type="button"
      onClick={() => void copy()}
      className="inline-flex h-6 items-center gap-1 rounded-md px-1.5 text-[11px] font-medium text-ink-muted transition-colors hover:bg-fill hover:text-ink focus-ring"
    >
      {copied ? <CheckIcon size={12} /> : <CopyIcon size={12} />}
      {copied ? <Trans>Copied</Trans> : <Trans>Copy</Trans>}
    </button>
  );
}
