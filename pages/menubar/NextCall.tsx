import { Trans, useLingui } from '@lingui/react/macro';
import { bookingHeadline, type CalendarEvent } from './nextBooking';
import { startWording } from './startWording';

export interface NextCallProps {
  booking: CalendarEvent | null;
  loaded: boolean;
  now?: () => Date;
}

export function NextCall({ booking, loaded, now = () => new Date() }: NextCallProps) {
  const { t, i18n } = useLingui();
  const headline = booking ? bookingHeadline(booking) : null;
  const start = booking?.start ? new Date(booking.start) : null;
  const when =
    start && !Number.isNaN(start.getTime())
      ? startWording(start, now(), i18n.locale, { today: t`Today`, tomorrow: t`Tomorrow` })
      : null;

  return (
    <section
      aria-labelledby="next-call-label"
      className="rounded-2xl border border-line bg-raised px-5 py-4"
    >
      <h2
        id="next-call-label"
        className="text-[11px] font-semibold tracking-wider text-ink-subtle uppercase"
      >
        <Trans>Next call</Trans>
      </h2>
      {booking && headline ? (
        <div className="mt-2">
          <p className="line-clamp-2 text-[22px] font-semibold leading-tight tracking-tight text-ink">
            {headline.name ?? t`Booked call`}
          </p>
          {headline.title && (
            <p className="mt-1 truncate text-[13px] text-ink-muted">{headline.title}</p>
          )}
          {when && <p className="mt-2.5 text-[13px] font-medium text-accent-soft">{when}</p>}
        </div>
      ) : (
        <p className="mt-2 text-[13px] leading-snug text-ink-muted">
          {loaded ? t`Nothing booked. Start Cuefly whenever a call begins.` : t`Loading`}
        </p>
      )}
    </section>
  );
}
