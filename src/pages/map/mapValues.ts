import type { Texts } from '../../i18n/texts';
import type { MarkerDetail } from '../../response/MarkerDetail';
import { JsonFloat, textForm, type JsonValue } from '../../service/json';

// The map page's readings and texts: values in, values out.

/** The camera the map opens on and the default-view button returns to. */
export const DEFAULT_VIEW = { lat: 30.7162296, lng: 76.6901784, zoom: 12 } as const;
/** Where the camera goes, two seconds after a search, for the first vehicle. */
export const VEHICLE_ZOOM = 14;
export const CAMERA_DELAY_MS = 2000;

/** The field's test: exactly four characters once blanks are cut from both ends. */
export function hasFourCharacters(text: string): boolean {
  return text.trim().length === 4;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A vehicle's heading in degrees: the text form of `angle` read as a decimal number, so the
 * text '90' and the number 90 turn a marker alike. Throws "Invalid double" when it does not read
 * (null, a word, a value too large to be a finite number).
 */
export function readAngle(angle: JsonValue): number {
  const text = textForm(angle).trim();
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new TypeError('Invalid double');
  return value;
}

/** The Bus Info text: seven lines, every field in its text form ("null" when missing). */
export function busInfoText(d: MarkerDetail, t: Texts): string {
  return (
    `${t.infoRegNo}${textForm(d.reg_no)}` +
    `\n${t.infoRouteName}${textForm(d.route_name)}` +
    `\n${t.infoBusType}${textForm(d.veh_type)}` +
    `\n${t.infoSpeed}${textForm(d.speed)}${t.infoSpeedUnit}\n` +
    `${t.infoNextStop}${textForm(d.next_stop)}, ${textForm(d.next_dist)}${t.infoAway}` +
    `\n${t.infoLastUpdated}${textForm(d.last_upt)}` +
    `\n${t.infoCurrentLoc}${textForm(d.current_location)}`
  );
}

/** The shared map link: numbers in their shortest round-trip form, ".0" when whole. */
export function shareLink(mapPage: string, at: { lat: number; lng: number }): string {
  const lat = textForm(new JsonFloat(at.lat));
  const lng = textForm(new JsonFloat(at.lng));
  return `${mapPage}?z=15&q=${lat},${lng}`;
}

// --- The sum question ----------------------------------------------------------------------------

export interface Random {
  /** A whole number from 0 up to, not including, `bound`. */
  nextInt(bound: number): number;
}

/** A small seeded generator (mulberry32): the same seed draws the same numbers. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return {
    nextInt(bound) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
      return Math.floor(unit * bound);
    },
  };
}

/** The two numbers of a question, drawn in order: first, then second, each 0 to 9. */
export function drawCaptcha(random: Random): { first: number; second: number } {
  const first = random.nextInt(10);
  const second = random.nextInt(10);
  return { first, second };
}

const WHOLE_DECIMAL = /^\d+$/;

/**
 * The answer as a whole decimal number, or undefined when it is not one. Blanks around it are
 * allowed; signs, hex, exponents and trailing letters are not.
 */
export function readCaptchaAnswer(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

// --- Markers -------------------------------------------------------------------------------------

/** One vehicle's marker: where it stands, how it is turned, and the record its label shows. */
export interface BusMarker {
  readonly reg_no: string;
  readonly lat: number;
  readonly lng: number;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly detail: MarkerDetail;
}

/** The marker of one record; throws when its `reg_no` is not a string or its angle does not read. */
export function busMarkerOf(detail: MarkerDetail): BusMarker {
  if (typeof detail.reg_no !== 'string') {
    throw new TypeError('MarkerDetail "reg_no": the marker needs a string');
  }
  return {
    reg_no: detail.reg_no,
    lat: detail.lat,
    lng: detail.lng,
    rotation: readAngle(detail.angle),
    detail,
  };
}
