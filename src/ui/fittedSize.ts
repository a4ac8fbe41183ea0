/** No text is drawn smaller. */
export const TEXT_FLOOR = 12;

/**
 * The size at which a text that is `needed` px wide at `size` takes at most `room` px: `size`
 * itself when it fits, else smaller in proportion (to a tenth of a pixel), never below the floor.
 */
export function fittedSize(size: number, room: number, needed: number): number {
  if (room <= 0 || needed <= room + 0.5) return size;
  return Math.max(TEXT_FLOOR, Math.floor(((size * room) / needed) * 10) / 10);
}
