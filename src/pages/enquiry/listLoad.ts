import { useEffect, useState } from 'preact/hooks';
import { useRebuild } from '../../ui/rebuild';

export interface ListLoad {
  /** The enquiry this visit asks, as it stood when the page was created. */
  readonly query: string;
  /** Whether one of this visit's enquiries is still on its way. */
  readonly waiting: boolean;
  /** Runs the enquiry again (the refresh button); the page shows busy until it ends. */
  readonly load: () => void;
}

/**
 * A list page's own enquiry: started when the page is created, and again by `load`; the page is
 * rebuilt when each one ends. Overlapping enquiries keep the page busy until the last has ended.
 * `afterFirst` gets what the first enquiry resolved with (a page opened from an address goes on
 * from there). Call it after `usePageCreated`, so `query` reads this visit's variables.
 */
export function useListLoad<R>(
  query: () => string,
  fetchData: () => Promise<R>,
  afterFirst?: (result: R) => void,
): ListLoad {
  const rebuild = useRebuild();
  // The first enquiry counts from the first build, so the page never shows a moment of "no rows".
  const [visit] = useState(() => ({ query: query(), running: 1 }));
  const run = (then?: (result: R) => void) => {
    void fetchData().then((result) => {
      visit.running--;
      rebuild();
      then?.(result);
    });
  };
  useEffect(() => run(afterFirst), []);
  return {
    query: visit.query,
    waiting: visit.running > 0,
    load: () => {
      visit.running++;
      rebuild();
      run();
    },
  };
}
