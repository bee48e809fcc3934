import { useLingui } from '@lingui/react/macro';
import type { ScreenshotRecord } from '../../../controller/bridge/contract';
import { cn } from '../../ui/cn';
import { Spinner } from '../../ui/icons';

/** The most thumbnails the strip shows, as many as the queue keeps. */
export const MAX_THUMBNAILS = 5;

interface ScreenshotStripProps {
  screenshots: readonly ScreenshotRecord[];
  processing: boolean;
  onDelete: (path: string) => void;
}

function Thumbnail({
  screenshot,
  number,
  processing,
  onDelete,
}: {
  screenshot: ScreenshotRecord;
  number: number;
  processing: boolean;
  onDelete: (path: string) => void;
}) {
  const { t } = useLingui();
  return (
    <li className="group relative h-[54px] w-24 shrink-0 overflow-hidden rounded-lg border border-line bg-canvas">
      <img
        src={screenshot.preview}
        alt={t`Screenshot ${number}`}
        draggable={false}
        className={cn(
          'h-full w-full object-cover transition-opacity duration-200',
          processing && 'opacity-40',
        )}
      />
      {processing ? (
        <span className="absolute inset-0 flex items-center justify-center text-ink">
          <Spinner size={18} />
        </span>
      ) : (
        <button
          type="button"
          aria-label={t`Delete screenshot`}
          onClick={() => onDelete(screenshot.path)}
          className="focus-ring absolute top-1 right-1 flex h-5 w-5 items-center justify-center rounded-full bg-black/70 text-[13px] leading-none text-white opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100"
        >
          <span aria-hidden="true">×</span>
        </button>
      )}
    </li>
  );
}

/** The first few screenshots side by side; nothing at all while there are none. */
export function ScreenshotStrip({ screenshots, processing, onDelete }: ScreenshotStripProps) {
  if (screenshots.length === 0) return null;
  return (
    <ul className="app-no-drag flex gap-2" data-screenshot-strip>
      {screenshots.slice(0, MAX_THUMBNAILS).map((screenshot, index) => (
        <Thumbnail
          key={screenshot.path}
          screenshot={screenshot}
          number={index + 1}
          processing={processing}
          onDelete={onDelete}
        />
      ))}
    </ul>
  );
}
