/**
 * Minutes (possibly fractional) as "1h30m30s". Rounding is done on whole seconds so that
 * 59.995 minutes give 1h rather than 59m60s.
 */
export function compactDuration(minutes: number): string {
  const totalSeconds = Math.max(0, Math.round(minutes * 60));
  const hours = Math.floor(totalSeconds / 3600);
  const minutePart = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  let text = '';
  if (hours > 0) text += `${hours}h`;
  if (minutePart > 0) text += `${minutePart}m`;
  if (seconds > 0 || text === '') text += `${seconds}s`;
  return text;
}

/** A call's length for its status line: whole minutes when there is at least one, else seconds. */
export function statusDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return minutes >= 1 ? `${minutes}m` : `${Math.round(seconds)}s`;
}
