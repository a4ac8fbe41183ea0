// Service time: the simulation runs on "local minutes", minutes since 1970-01-01 00:00 in the
// service's time zone (a fixed offset from UTC), so a day is [d*1440, (d+1)*1440).

export type Clock = () => number;

export const MINUTES_PER_DAY = 1440;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The UTC offset in minutes, at a moment, of an IANA time zone ("Asia/Kolkata"), or of the host's
 * own zone when none is named. Summer time is followed. An unknown zone throws a RangeError.
 */
export function zoneOffset(timeZone?: string): (epochMs: number) => number {
  if (timeZone === undefined) return (ms) => -new Date(ms).getTimezoneOffset();
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  return (ms) => {
    const name = format.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? '';
    // "GMT+05:30", "GMT-03:00", or "GMT" alone for UTC itself.
    const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name);
    if (!match) return 0;
    const minutes = Number(match[2]) * 60 + Number(match[3]);
    return match[1] === '-' ? -minutes : minutes;
  };
}

export function toLocalMinutes(epochMs: number, utcOffsetMinutes: number): number {
  return epochMs / 60_000 + utcOffsetMinutes;
}

export function dayOf(localMinutes: number): number {
  return Math.floor(localMinutes / MINUTES_PER_DAY);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of a local minute (seconds dropped). */
export function hhmm(localMinutes: number): string {
  const m = ((Math.floor(localMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

function dateParts(day: number): { y: number; mo: number; d: number } {
  const date = new Date(day * 86_400_000);
  return { y: date.getUTCFullYear(), mo: date.getUTCMonth(), d: date.getUTCDate() };
}

/** "dd-MM-yyyy" of a day number. */
export function ddmmyyyy(day: number): string {
  const { y, mo, d } = dateParts(day);
  return `${pad(d)}-${pad(mo + 1)}-${y}`;
}

/** "dd-MM-yyyy HH:mm:ss" of a local minute. */
export function timestamp(localMinutes: number): string {
  const seconds = Math.floor(localMinutes * 60) % 60;
  return `${ddmmyyyy(dayOf(localMinutes))} ${hhmm(localMinutes)}:${pad(seconds)}`;
}

/** Reads "H:m" or "HH:mm" (24-hour) as minutes of the day. */
export function parseTimeOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/** Reads "MMM dd, yyyy" (US English, e.g. "Mar 07, 2025") as a day number. */
export function parseServiceDate(text: string): number | undefined {
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1] ?? '');
  const d = Number(match[2]);
  const y = Number(match[3]);
  if (month < 0 || d < 1) return undefined;
  const ms = Date.UTC(y, month, d);
  if (new Date(ms).getUTCDate() !== d) return undefined;
  return ms / 86_400_000;
}

/** The "MMM dd, yyyy" text of a day number (what the departure form sends). */
export function serviceDateText(day: number): string {
  const { y, mo, d } = dateParts(day);
  return `${MONTHS[mo] ?? ''} ${pad(d)}, ${y}`;
}
