// The start screen's way to the pages. The table of pages comes with the pages' code (fetched
// during the start-up's wait), so nothing of it weighs on the start.
import type { PageArgs, PageName, PageResult } from '../pages/openers';
import { log } from '../platform/log';

const table = () => import('../pages/openers');

/** Opens a page of the table, as `openPage` of pages/openers does. */
export function openPage<N extends PageName>(
  name: N,
  args: PageArgs<N>,
): Promise<PageResult<N> | undefined> {
  return table().then((pages) => pages.openPage(name, args));
}

/** Fetches the table, then every page group, in the background. */
export function prefetchPages(): void {
  table().then((pages) => pages.prefetchPages(), log);
}
