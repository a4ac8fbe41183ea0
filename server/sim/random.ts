// A small seeded generator (mulberry32), so the invented network is the same on every start.

export interface Random {
  next: () => number;
  int: (min: number, max: number) => number;
  pick: <T>(items: readonly T[]) => T;
}

export function seeded(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, so the index in `pick`
    // stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // These close over `state` and don't use `this`, so `rnd.pick` can be passed on its own to
  // `villageName`.
  return {
    next,
    // Both ends are included: int(4, 6) with next() at 0.99 gives 4 + floor(2.97) = 6.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new RangeError('pick from an empty list');
      return item;
    },
  };
}
