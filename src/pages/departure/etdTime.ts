// The departure form's date and time: the texts sent (fixed forms, whatever the language) and
// the texts shown (in the language's locale). A 24-hour cycle that never writes "24:05".
const TIME = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' });

/** "HH:mm", e.g. '09:05'. */
export function timeText(moment: Date): string {
  return TIME.format(moment);
}

/** "MMM dd, yyyy", e.g. 'Mar 07, 2025'. */
export function dateText(moment: Date): string {
  return DATE.format(moment);
}

/**
 * The day as the passenger reads it, e.g. 'Mar 07, 2025' in English. A browser without month
 * names for the language (it writes "M12") gets the catalogue's, day first: `monthNames` is the
 * twelve short names, comma-separated.
 */
export function shownDate(day: Date, locale: string, monthNames: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  }).formatToParts(day);
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  if (!/^M\d+$/.test(month)) return parts.map((part) => part.value).join('');
  const name = monthNames.split(',')[day.getMonth()] ?? month;
  return `${String(day.getDate()).padStart(2, '0')} ${name} ${day.getFullYear()}`;
}

/** A time of day as the passenger reads it, on the 24-hour clock, e.g. '09:05' in English. */
export function shownTime(moment: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(moment);
}

/** A picked hour and minute as "HH:mm", like the page's own times. */
export function pickedTimeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
