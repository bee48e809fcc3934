import { Trans } from '@lingui/react/macro';
import { ShieldAlertIcon, ShieldCheckIcon, ShieldIcon } from '../../ui/icons';
import { useCaptureCheck } from './useCaptureCheck';

function VisibleWarning() {
  return (
    <div
      role="alert"
      data-capture-check="visible"
      className="rounded-lg border border-warning/40 bg-warning/10 px-2.5 py-2"
    >
      <p className="flex items-center gap-1.5 text-[12px] font-semibold text-warning">
        <ShieldAlertIcon size={14} />
        <Trans>Visible to screen sharing</Trans>
      </p>
      <p className="mt-1 text-[12px] leading-snug text-ink-muted">
        <Trans>People you share your screen with can see Cuefly.</Trans>
      </p>
      <ul className="mt-1 list-disc space-y-0.5 pl-4 text-[12px] leading-snug text-ink">
        <li>
          <Trans>Turn Undetectable off and on again.</Trans>
        </li>
        <li>
          <Trans>Share one window instead of your whole screen.</Trans>
        </li>
      </ul>
    </div>
  );
}

/**
 * What screen sharing can see of Cuefly, as the controller's capture check last found it: hidden,
 * visible (with what to do about it), or not checked.
 */
export function CaptureCheckNotice() {
  const result = useCaptureCheck();
  if (result === 'visible') return <VisibleWarning />;
  if (result === 'hidden') {
    return (
      <p
        role="status"
        data-capture-check="hidden"
        className="flex h-8 items-center gap-1.5 px-2.5 text-[12px] text-success"
      >
        <ShieldCheckIcon size={14} />
        <Trans>Hidden from screen sharing</Trans>
      </p>
    );
  }
  return (
    <div role="status" data-capture-check="not-checked" className="px-2.5 py-1.5">
      <p className="flex items-center gap-1.5 text-[12px] text-ink-muted">
        <ShieldIcon size={14} />
        <Trans>Not checked</Trans>
      </p>
      <p className="mt-0.5 pl-5 text-[11px] leading-snug text-ink-subtle">
        <Trans>Cuefly has not checked what screen sharing sees.</Trans>
      </p>
    </div>
  );
}
