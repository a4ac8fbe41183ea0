// Reading numeric settings from the environment, one way for every start script.

/** A whole number of at least zero, or the fallback for anything else (unset, empty, nonsense). */
export function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0
    ? value
    : fallback;
}

/** A limit: zero or nonsense falls back to the default rather than disabling the service. */
export const positive = (text: string | undefined, fallback: number): number =>
  whole(text, fallback) || fallback;
