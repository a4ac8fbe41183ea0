// The sound search (sound.ts) is a chunk of its own, fetched the first time a query needs it: a
// passenger who types Latin letters never loads it.
type SoundSearch = typeof import('./sound');

let loaded: SoundSearch | undefined;
let loading: Promise<SoundSearch> | undefined;

/** The sound search if it has been fetched. */
export function soundSearchNow(): SoundSearch | undefined {
  return loaded;
}

/**
 * Fetches the sound search once; a failed fetch (offline, a new version) is tried again at the
 * next call.
 */
export function loadSoundSearch(): Promise<SoundSearch> {
  loading ??= import('./sound').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
