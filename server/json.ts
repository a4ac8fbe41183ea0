// A JSON writer that keeps floating-point values apart from integers. JSON.stringify writes
// 30.0 as `30`, which the app's readers refuse where they need a floating-point number, so every
// such value is wrapped in `Float` and always written with a fraction.

export class Float {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  }
}

export function float(value: number, digits?: number): Float {
  return new Float(digits === undefined ? value : Number(value.toFixed(digits)));
}

export type JsonOut =
  | string
  | number
  | boolean
  | null
  | Float
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

function floatText(value: number): string {
  const text = String(value);
  // Exponent forms (1e21, 5e-7) already read as floating-point; whole numbers need ".0".
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof Float) return floatText(value.value);
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isInteger(value)) throw new TypeError(`wrap non-integer ${value} in Float`);
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map((v: JsonOut) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (v !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
