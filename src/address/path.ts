// A page's path pattern, and the values it carries, read and written. Pure. A pattern is a list of
// segments: a fixed text, a value of a kind, or an optional group of segments. Each value is
// decoded once from its own segment and checked against the form the service's own values have;
// one that does not fit is unknown (`undefined`), so the opener falls back to the nearest page
// without asking the service.

/** Values by name, as read from a path or given by a page's arguments ("trip.source" nests). */
export type Values = Readonly<Record<string, string | undefined>>;

/** One value's segment: its name and kind. */
export interface Value {
  readonly name: string;
  /** The value of a segment, or undefined when it is not of this kind. */
  read(raw: string): string | undefined;
  /** The segment of a value, percent-encoded. */
  write(value: string): string;
  /** In an optional group: the value its absence means (a value equal to it leaves the group out). */
  readonly absent?: string;
  /** In an optional group: a value not of this kind is left out, as if absent, not unknown. */
  readonly dropWrong?: boolean;
}

export interface Optional {
  readonly optional: readonly Segment[];
}

export type Segment = string | Value | Optional;
export type Pattern = readonly Segment[];

/** Longer than any id the service gives out: such a value is unknown, never sent. */
export const ID_MAX = 12;
/** A full registration number with room to spare; the last four digits at least. */
const REG_NO_MIN = 4;
export const REG_NO_MAX = 16;
const BUS_TYPE_MAX = 24;

const ID = new RegExp(`^[0-9A-Za-z_-]{1,${ID_MAX}}$`);
const REG_NO = new RegExp(`^[0-9A-Za-z]{${REG_NO_MIN},${REG_NO_MAX}}$`);
const BUS_TYPE = new RegExp(`^[0-9A-Za-z][0-9A-Za-z .-]{0,${BUS_TYPE_MAX - 1}}$`);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const encoded = encodeURIComponent;
/** A day or a time of its form needs no encoding: it stays readable ("09:05"). */
const plain = (pattern: RegExp) => (value: string) =>
  pattern.test(value) ? value : encoded(value);

function kind(pattern: RegExp, more: Partial<Value> = {}) {
  return (name: string): Value => ({
    name,
    read: (raw) => (pattern.test(raw) ? raw : undefined),
    write: encoded,
    ...more,
  });
}

/** A calendar day that exists, as "yyyy-mm-dd". */
function readDay(raw: string): string | undefined {
  const m = DAY.exec(raw);
  if (m === null) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? raw : undefined;
}

/** A service id: a stop, a bus, a route. */
export const id = kind(ID);
export const regNo = kind(REG_NO);
/** "HH:mm". */
export const time = kind(TIME, { write: plain(TIME) });
export const day = (name: string): Value => ({ name, read: readDay, write: plain(DAY) });
/** A bus-type filter; a malformed one is dropped: the buses of every type. */
export const busType = kind(BUS_TYPE, { dropWrong: true });
/** A destination: absent "0" (never picked), `any` "" (the "ANY" entry), else a stop id. */
export const destination = (name: string): Value => ({
  name,
  read: (raw) => (raw === 'any' ? '' : id(name).read(raw)),
  write: (value) => (value === '' ? 'any' : encoded(value)),
  absent: '0',
});

export function optional(...segments: Segment[]): Optional {
  return { optional: segments };
}

/** Every value a pattern carries. */
export function valuesOf(pattern: Pattern): Value[] {
  return pattern.flatMap((segment) =>
    typeof segment === 'string'
      ? []
      : 'optional' in segment
        ? valuesOf(segment.optional)
        : [segment],
  );
}

type Found = Record<string, string | undefined>;

/** The values of `parts` read by `pattern` from `at` on, or undefined when they do not fit it. */
function match(
  pattern: Pattern,
  parts: readonly string[],
  at: number,
  found: Found,
): Found | undefined {
  const [segment, ...rest] = pattern;
  if (segment === undefined) return at === parts.length ? found : undefined;
  const part = parts[at];
  if (typeof segment === 'string') {
    return part === segment ? match(rest, parts, at + 1, found) : undefined;
  }
  if ('optional' in segment) {
    const present = match([...segment.optional, ...rest], parts, at, found);
    if (present !== undefined) return present;
    const absent: Found = { ...found };
    for (const value of valuesOf(segment.optional)) {
      if (value.absent !== undefined) absent[value.name] = value.absent;
    }
    return match(rest, parts, at, absent);
  }
  if (part === undefined) return undefined;
  const value = segment.read(part);
  // A value dropped when wrong is left out; any other wrong value is there, unknown.
  if (value === undefined && segment.dropWrong === true) return match(rest, parts, at + 1, found);
  return match(rest, parts, at + 1, { ...found, [segment.name]: value });
}

/** The values a path's decoded parts carry, or undefined when the pattern does not read them. */
export function readPath(pattern: Pattern, parts: readonly string[]): Found | undefined {
  return match(pattern, parts, 0, {});
}

/**
 * The path of these values, or undefined when one it needs is unknown. An optional group is left
 * out when its values are absent (or unknown, for a value without an absent form).
 */
export function writePath(pattern: Pattern, values: Values): string | undefined {
  let path = '';
  for (const segment of pattern) {
    if (typeof segment === 'string') {
      path += `/${segment}`;
    } else if ('optional' in segment) {
      const inside = valuesOf(segment.optional);
      const left = inside.every((value) =>
        value.absent === undefined
          ? values[value.name] === undefined
          : values[value.name] === value.absent,
      );
      if (left) continue;
      const group = writePath(segment.optional, values);
      if (group === undefined) return undefined;
      path += group;
    } else {
      const value = values[segment.name];
      if (value === undefined) return undefined;
      path += `/${segment.write(value)}`;
    }
  }
  return path === '' ? '/' : path;
}
