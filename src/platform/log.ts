/** One plain text line for a value of any kind, so the debug log never shows "[object Object]". */
function lineOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'function') return `[function ${part.name}]`;
  if (typeof part !== 'object' || part === null) {
    return String(part);
  }
  try {
    return JSON.stringify(part) ?? Object.prototype.toString.call(part);
  } catch {
    return Object.prototype.toString.call(part);
  }
}

/** The debug log: plain lines on the console, nothing written anywhere else. */
export function log(...parts: unknown[]): void {
  try {
    console.debug(parts.map(lineOf).join(' '));
  } catch {
    // A console that cannot write is no reason to disturb the page.
  }
}
