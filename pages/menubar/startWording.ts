export interface DayWords {
  today: string;
  tomorrow: string;
}

function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a booking starts, in the given locale: "Today, 3:30 PM", "Tomorrow, 0:30", or the long
 * weekday, month and day followed by the time. Days are the user's local calendar days.
 */
export function startWording(start: Date, now: Date, locale: string, words: DayWords): string {
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
    start,
  );
  const daysAhead = Math.round((calendarDay(start) - calendarDay(now)) / DAY_MS);
  if (daysAhead === 0) return `${words.today}, ${time}`;
  if (daysAhead === 1) return `${words.tomorrow}, ${time}`;
  const day = new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(start);
  return `${day}, ${time}`;
}
