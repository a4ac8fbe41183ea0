/*
 * Mounts a search field inside a route stack and drives it as a passenger would: tap the field,
 * type, pick a row or go back. The results are read from the DOM (the field's text, the rows, the
 * live region) and from the ids passed to `onSelect`. `mountOwner` plays the page that owns the
 * field, and its `update` changes the field's props even while the search page is open. Modules
 * are loaded anew for every test, so the helpers depend on the variables that `beforeEach` fills
 * and cannot be used before it has run.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppHistory } from '../platform/app';
import type { StopsId as StopsIdClass } from '../response/StopsId';
import type { JsonValue } from '../service/json';
import { TYPING_PAUSE_MS } from './pickerStatus';

// A fresh route stack per test: the stack lives in its module.
let routes: typeof import('../ui/routes');
/**
 * Static imports supply the types alone. The class itself must come from the reset module graph,
 * since a copy loaded earlier would be a different class from the one the mounted components use.
 */
let StopsId: typeof StopsIdClass;
let SearchPanel: typeof import('./SearchPanel').SearchPanel;
let JsonInteger: typeof import('../service/json').JsonInteger;

/**
 * A history that stays at depth 0 and does nothing when called. `onTraverse` never calls its
 * listener, so no browser traversal reaches the stack, and the tests go back through the page's
 * own button.
 */
const quietHistory: AppHistory = {
  currentDepth: () => 0,
  push: () => {},
  replace: () => {},
  go: () => {},
  onTraverse: () => () => {},
};

beforeEach(async () => {
  // The reset has to come before the imports. They then share one new graph, so the panel and the
  // test work with the same route stack and the same id classes.
  vi.resetModules();
  routes = await import('../ui/routes');
  ({ StopsId } = await import('../response/StopsId'));
  ({ SearchPanel } = await import('./SearchPanel'));
  ({ JsonInteger } = await import('../service/json'));
});
afterEach(cleanup);

const stop = (id: JsonValue, name: string) => new StopsId({ id, name });

interface OwnerConfig {
  entries: StopsIdClass[];
  selectedId: JsonValue;
  title: string;
  /**
   * Becomes the field's `key`: a changed value makes Preact discard the field and mount a new one,
   * while an unchanged or absent value keeps the same field through every rebuild.
   */
  fieldKey?: string;
  loading?: boolean;
  onSelect: (id: JsonValue) => void;
}

/** Mounts an owner page holding one field; `update` rebuilds the owner with a new configuration. */
async function mountOwner(initial: OwnerConfig) {
  let config = initial;
  // Does nothing until the first render of `Owner` puts the real rebuild function here.
  let rebuildOwner = () => {};
  const { useRebuild } = await import('../ui/rebuild');
  function Owner() {
    rebuildOwner = useRebuild();
    return (
      <SearchPanel
        key={config.fieldKey}
        entries={config.entries}
        loading={config.loading}
        rowIcon={<span>pin</span>}
        onSelect={(id) => config.onSelect(id)}
        selectedId={config.selectedId}
        textStyle={{ fontWeight: 'bold' }}
        title={config.title}
        padding={8}
      />
    );
  }
  void routes.push(() => <Owner />);
  render(<routes.RouteStack history={quietHistory} />);
  // Once a button is in the page `Owner` has rendered, so `update` cannot be called while
  // `rebuildOwner` is still the empty function.
  await screen.findAllByRole('button');
  return {
    update(next: Partial<OwnerConfig>) {
      // Merges over the last configuration, so a test names just what changes. `Owner` reads
      // `config` as it renders, which is why the assignment comes before the rebuild.
      config = { ...config, ...next };
      rebuildOwner();
    },
  };
}

const field = () => document.querySelector<HTMLButtonElement>('.sp-field')!;
const rowNames = () => [...document.querySelectorAll('.sp-row-name')].map((n) => n.textContent);
/**
 * Searches inside the open page alone: the owner's field is a button too, and it can show the same
 * name as a row.
 */
const row = (name: string) =>
  within(document.querySelector<HTMLElement>('.sp-page')!).getByRole('button', { name });
/**
 * A zero timeout runs after the promise callbacks already queued, so the redraws that hang on them
 * are done before the test reads the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves with the text box once the search page is there. Each opening has its own box, so a
 * test that opens the page twice must not keep the first one.
 */
async function openSearch() {
  fireEvent.click(field());
  return screen.findByRole('textbox', { name: 'Search' });
}

/**
 * Sets the whole text and fires a single `input` event, so "nor" filters once and not three times.
 * The rows can be read straight afterwards, without a wait.
 */
function type(input: HTMLElement, text: string) {
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

describe('SearchPanel: the shown entry at creation', () => {
  // Ids are made inside the test, from the module graph the test mounts.
  it.each<[string, () => JsonValue, string]>([
    ['the first entry with that id', () => '2', 'Second'],
    ['the first of two entries with one id', () => '3', 'Third'],
    ['the first entry when no id matches', () => '99', 'First'],
    ['the first entry for a text that only a number id has', () => '12', 'First'],
    ['an entry whose number id equals the number', () => new JsonInteger(12n), 'Twelve'],
  ])('shows %s', async (_label, selectedId, shown) => {
    // The text "12" equals no id here and falls back to "First", while another `JsonInteger` of
    // 12n, a different object from the one in the list, matches by its value and shows "Twelve".
    // Of the two entries with id "3" the earlier one wins.
    const entries = [
      stop('1', 'First'),
      stop('2', 'Second'),
      stop('3', 'Third'),
      stop('3', 'Third again'),
      stop(new JsonInteger(12n), 'Twelve'),
    ];
    await mountOwner({ entries, selectedId: selectedId(), title: 't', onSelect: () => {} });
    expect(field().textContent).toBe(shown);
  });
});

describe('SearchPanel: identity', () => {
  it('keeps its entry when the owner rebuilds it without a key', async () => {
    const entries = [stop('1', 'First'), stop('2', 'Second')];
    const owner = await mountOwner({ entries, selectedId: '1', title: 't', onSelect: () => {} });
    // A field mounted with these props would show "Second", and "First" is no longer in the list
    // at all. The field still shows the entry it chose when it was created.
    owner.update({ selectedId: '2', entries: [stop('2', 'Second')] });
    await settle();
    expect(field().textContent).toBe('First');
  });

  it('decides again when the owner gives a new key', async () => {
    const entries = [stop('1', 'First'), stop('2', 'Second')];
    const owner = await mountOwner({
      entries,
      selectedId: '1',
      title: 't',
      fieldKey: 'a',
      onSelect: () => {},
    });
    // With the key "b" a new field is mounted, and it chooses its entry from `selectedId` "2" as
    // at any creation.
    owner.update({ selectedId: '2', fieldKey: 'b' });
    await settle();
    expect(field().textContent).toBe('Second');
  });
});

describe('SearchPanel and SearchPage together', () => {
  // Builds a new array at each call, so a test may change its own list. The two northern names
  // differ in case, so "nor" finds both only when matching ignores case.
  const places = () => [stop('1', 'NORTH GATE'), stop('2', 'Northfield'), stop('3', 'Eastwood')];

  it('narrows by prefix, shows nothing for a query without a match, and all after clearing', async () => {
    await mountOwner({ entries: places(), selectedId: '1', title: 'Pick', onSelect: () => {} });
    const input = await openSearch();
    expect(document.activeElement).not.toBe(input);
    expect(input.getAttribute('placeholder')).toBe('Search');
    expect(rowNames()).toEqual(['NORTH GATE', 'Northfield', 'Eastwood']);
    type(input, 'nor');
    expect(rowNames()).toEqual(['NORTH GATE', 'Northfield']);
    // "gate" ends "NORTH GATE" but does not begin it: the prefix is that of the whole name, not of
    // any word in it.
    type(input, 'gate');
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The box keeps its own text, so clearing has two halves: emptying the element and emptying
    // the query. The value checks the first, the rows below the second.
    expect((input as HTMLInputElement).value).toBe('');
    expect(rowNames()).toEqual(['NORTH GATE', 'Northfield', 'Eastwood']);
  });

  it('finds stops by the sound of a Gurmukhi or Devanagari query, after the sound search arrives', async () => {
    const entries = [
      stop('1', 'Amarnagar Bus Stand'),
      stop('2', 'Sherkot'),
      stop('3', 'Amargaon'),
      stop('4', 'amar'),
    ];
    await mountOwner({ entries, selectedId: '1', title: 'Pick', onSelect: () => {} });
    const input = await openSearch();
    type(input, 'ਅਮਰ');
    // Until the sound search has loaded, the page has just the prefix matches to show; it filters
    // again when the load ends, hence the wait. The Devanagari query after it needs none, because
    // the module is loaded by then.
    await waitFor(() => expect(rowNames()).toEqual(['Amarnagar Bus Stand', 'Amargaon', 'amar']));
    type(input, 'शेर');
    expect(rowNames()).toEqual(['Sherkot']);
    // Latin letters keep the prefix rule alone.
    type(input, 'Amarg');
    expect(rowNames()).toEqual(['Amargaon']);
    // "Amr" begins none of the names, and the missing vowel is not forgiven as a match by sound
    // might forgive it.
    type(input, 'Amr');
    expect(rowNames()).toEqual([]);
  });

  it('shows the pick in the field and reports its id, also when it is the entry already shown', async () => {
    const picks: JsonValue[] = [];
    await mountOwner({
      entries: places(),
      selectedId: '1',
      title: 'Pick',
      onSelect: (id) => picks.push(id),
    });
    const input = await openSearch();
    type(input, 'east');
    fireEvent.click(row('Eastwood'));
    await settle();
    expect(field().textContent).toBe('Eastwood');
    expect(document.querySelector('.sp-page')).toBeNull();

    await openSearch();
    fireEvent.click(row('Eastwood'));
    await settle();
    // Both picks land in one list, so a second pick dropped because the entry had not changed
    // would leave a single "3".
    expect(picks).toEqual(['3', '3']);
  });

  it('changes nothing when the passenger goes back', async () => {
    const onSelect = vi.fn();
    // Starting from the second entry makes a field that fell back to the first one visible in the
    // check below.
    await mountOwner({ entries: places(), selectedId: '2', title: 'Pick', onSelect });
    await openSearch();
    const page = document.querySelector<HTMLElement>('.sp-page')!;
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await settle();
    expect(document.querySelector('.sp-page')).toBeNull();
    expect(field().textContent).toBe('Northfield');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("opens with the owner's latest title and list, and shows entries added while it is open", async () => {
    const entries = places();
    const owner = await mountOwner({ entries, selectedId: '1', title: 'Old', onSelect: () => {} });
    const newer = [stop('7', 'Depot')];
    owner.update({ title: 'New', entries: newer });
    await settle();
    const input = await openSearch();
    expect(screen.getByRole('heading', { name: 'New' })).toBeTruthy();
    expect(rowNames()).toEqual(['Depot']);
    // Goes into the very array the field was given, with no rebuild of the owner. The page reads
    // the feed's list again at each keystroke, so "d" finds "Dairy" too; a copy taken at opening
    // would miss it.
    newer.push(stop('8', 'Dairy'));
    type(input, 'd');
    expect(rowNames()).toEqual(['Depot', 'Dairy']);
  });

  it('shows a name carrying markup as text', async () => {
    await mountOwner({
      entries: [stop('1', '<img src=x onerror=alert(1)>Bus Stand')],
      selectedId: '1',
      title: 'Pick',
      onSelect: () => {},
    });
    await openSearch();
    // An image with this source could exist only if the name had been parsed as HTML.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(rowNames()).toEqual(['<img src=x onerror=alert(1)>Bus Stand']);
  });

  it('puts only the rows on screen into the page for a long list, and refills them on scroll', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => stop(String(i), `Stop ${i}`));
    const picks: JsonValue[] = [];
    await mountOwner({
      entries: many,
      selectedId: '0',
      title: 'Pick',
      onSelect: (id) => picks.push(id),
    });
    const input = await openSearch();
    const rows = document.querySelectorAll('.sp-row');
    // The bounds are loose because the number of rows depends on the height the list works with;
    // what counts is that it stays far below 10,000.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // Nothing joins after the first frame: the rows beyond the screen come with the first scroll.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    expect(document.querySelectorAll('.sp-row').length).toBe(rows.length);

    // 60 px rows: 6,000 px down the first row on screen is the 101st, with three rows above it.
    const list = document.querySelector<HTMLElement>('.wl')!;
    list.scrollTop = 6000;
    // Fired by hand, so that the rows are refilled before the next line reads them.
    fireEvent.scroll(list);
    expect(rowNames().slice(0, 4)).toEqual(['Stop 97', 'Stop 98', 'Stop 99', 'Stop 100']);
    expect(document.querySelectorAll('.sp-row').length).toBeLessThan(60);
    const items = screen.getAllByRole('listitem');
    // 6000 / 60 = 100 rows are scrolled past, so the row after the three spare ones has index 100
    // and, counted from 1, position 101. The set size is that of the whole list, not of the rows
    // drawn.
    expect(items[3]?.getAttribute('aria-posinset')).toBe('101');
    expect(items[3]?.getAttribute('aria-setsize')).toBe('10000');
    fireEvent.click(row('Stop 100'));
    await settle();
    expect(picks).toEqual(['100']);

    await openSearch();
    const input2 = screen.getByRole('textbox', { name: 'Search' });
    expect(input2).not.toBe(input);
    type(input2, 'stop 999');
    // "stop 999" matches the stop of that number and the ten from 9990 to 9999: eleven rows, in
    // the order of the list.
    expect(rowNames()).toEqual([
      'Stop 999',
      'Stop 9990',
      'Stop 9991',
      'Stop 9992',
      'Stop 9993',
      'Stop 9994',
      'Stop 9995',
      'Stop 9996',
      'Stop 9997',
      'Stop 9998',
      'Stop 9999',
    ]);
  });

  it("fills the rows a closed page leaves for the next one with that page's own entries", async () => {
    // Two fields with one look: the second page takes over the rows of the first.
    const pin = <span>pin</span>;
    // The two lists share no name and differ in length, so a name or set size left over from the
    // first page would show up in the second.
    const north = Array.from({ length: 40 }, (_, i) => stop(`n${i}`, `North ${i}`));
    const south = [stop('s0', 'South 0'), stop('s1', 'South 1'), stop('s2', 'South 2')];
    const fieldOf = (entries: StopsIdClass[]) => (
      <SearchPanel
        entries={entries}
        rowIcon={pin}
        onSelect={() => {}}
        selectedId={entries[0]!.id}
        textStyle={{}}
        title="Pick"
      />
    );
    void routes.push(() => (
      <div>
        {fieldOf(north)}
        {fieldOf(south)}
      </div>
    ));
    render(<routes.RouteStack history={quietHistory} />);
    await screen.findAllByRole('button');
    const fields = () => document.querySelectorAll<HTMLButtonElement>('.sp-field');
    const back = async () => {
      const page = document.querySelector<HTMLElement>('.sp-page')!;
      fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
      await settle();
    };
    // Each drawn row's place as "1/3". A reused row must have these attributes rewritten along
    // with its name.
    const positions = () =>
      screen.getAllByRole('listitem').map((item) => {
        const size = item.getAttribute('aria-setsize');
        return `${item.getAttribute('aria-posinset')}/${size}`;
      });

    fireEvent.click(fields()[0]!);
    const input = await screen.findByRole('textbox', { name: 'Search' });
    const list = document.querySelector<HTMLElement>('.wl')!;
    list.scrollTop = 600;
    fireEvent.scroll(list);
    const firstRows = [...document.querySelectorAll('.wl-row')];
    // 600 / 60 = 10 rows are scrolled past, less the three kept above the screen, which makes
    // index 7 the first row drawn.
    expect(rowNames()[0]).toBe('North 7');
    // Leaves the first page both scrolled and narrowed as it closes; neither state may carry over
    // to a later page.
    type(input, 'north 3');
    await back();

    fireEvent.click(fields()[1]!);
    await screen.findByRole('textbox', { name: 'Search' });
    expect(rowNames()).toEqual(['South 0', 'South 1', 'South 2']);
    expect(positions()).toEqual(['1/3', '2/3', '3/3']);
    const rows = [...document.querySelectorAll('.wl-row')];
    // Compares the elements themselves, not their text: all three rows must be nodes that the
    // first page drew, so the names and positions checked above show that they were filled again.
    expect(rows.every((r) => firstRows.includes(r))).toBe(true);
    fireEvent.click(row('South 2'));
    await settle();
    expect(fields()[1]!.textContent).toBe('South 2');

    fireEvent.click(fields()[0]!);
    await screen.findByRole('textbox', { name: 'Search' });
    // The first field opens at the top with its full list again: the 600 px offset and the query
    // "north 3" are gone, and rows that last held southern names hold northern ones.
    expect(rowNames().slice(0, 3)).toEqual(['North 0', 'North 1', 'North 2']);
    expect(positions().slice(0, 3)).toEqual(['1/40', '2/40', '3/40']);
    // Counts all children of the container, so a spare row left there without a name would make
    // the numbers differ.
    expect(document.querySelector('.wl-rows')!.children.length).toBe(rowNames().length);
  });

  it('takes the focus and has its live region say the rows listed, as it opens and once typing pauses', async () => {
    const owner = await mountOwner({
      entries: [stop('0', 'SELECT STOP')],
      loading: true,
      selectedId: '0',
      title: 'Pick',
      onSelect: () => {},
    });
    // Looked up once, before the page opens, and read to the end of the test: the words must
    // appear in this same element, and the final check is that no second polite region has joined
    // it.
    const status = document.querySelector('[aria-live="polite"]')!;
    expect(status.textContent).toBe('');
    const input = await openSearch();
    expect(document.activeElement).toBe(document.querySelector('.sp-page'));
    // Loading takes precedence over the count: one placeholder is listed, yet the status is not "1
    // result".
    expect(status.textContent).toBe('Loading');
    owner.update({ entries: places(), loading: false });
    await settle();
    // The query has not changed since the page opened, so the new count is taken as an arriving
    // list and said without the typing pause.
    expect(status.textContent).toBe('3 results');
    // A keystroke is not read out; the rows it leaves are, once typing pauses.
    type(input, 'nor');
    expect(status.textContent).toBe('3 results');
    await waitFor(() => expect(status.textContent).toBe('2 results'), { timeout: 5000 });
    type(input, 'north gate');
    await waitFor(() => expect(status.textContent).toBe('1 result'), { timeout: 5000 });
    type(input, 'west');
    expect(status.textContent).toBe('1 result');
    await waitFor(() => expect(status.textContent).toBe('No stops'), { timeout: 5000 });
    // This query matches nothing, so an announcement that came too late would read "No stops" and
    // could not pass for the empty text expected below.
    type(input, 'northwest');
    fireEvent.click(
      within(document.querySelector<HTMLElement>('.sp-page')!).getByRole('button', {
        name: 'Back',
      }),
    );
    await settle();
    expect(status.textContent).toBe('');
    // The pause that the last keystroke began says nothing once the page has closed.
    await new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 200));
    expect(status.textContent).toBe('');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
  });

  it('follows a list that arrives while it is open: loading until then, keeping the query', async () => {
    const picks: JsonValue[] = [];
    const placeholder = [stop('0', 'SELECT STOP')];
    const owner = await mountOwner({
      entries: placeholder,
      loading: true,
      selectedId: '0',
      title: 'Pick',
      onSelect: (id) => picks.push(id),
    });
    const input = await openSearch();
    const busy = () => document.querySelector('.sp-main')?.getAttribute('aria-busy');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(busy()).toBe('true');
    type(input, 'nor');
    // The query applies to the placeholder as well: "SELECT STOP" does not begin with "nor", so
    // only the loading row is left.
    expect(rowNames()).toEqual([]);

    // No key is given, so the same field receives the new list and hands it to the open page,
    // which filters it by the query it still holds.
    owner.update({ entries: [...placeholder, ...places()], loading: false });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(busy()).toBe('false');
    expect((input as HTMLInputElement).value).toBe('nor');
    expect(rowNames()).toEqual(['NORTH GATE', 'Northfield']);
    fireEvent.click(row('Northfield'));
    await settle();
    expect(field().textContent).toBe('Northfield');
    expect(picks).toEqual(['2']);
  });

  it('is followed by the field that replaces its own (a new key) and shows the pick there', async () => {
    const picks: JsonValue[] = [];
    const entries = [stop('0', 'ANY')];
    const owner = await mountOwner({
      entries,
      loading: true,
      selectedId: '0',
      title: 'Pick',
      fieldKey: 'build-1',
      onSelect: (id) => picks.push(id),
    });
    await openSearch();
    // The owner's list arrives (a new list object) and it builds a new field for it.
    owner.update({ entries: [...entries, ...places()], loading: false, fieldKey: 'build-2' });
    // The field that opened the page has been unmounted with its key "build-1". The rows below can
    // be right only if its successor has taken over the open page.
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowNames()).toEqual(['ANY', 'NORTH GATE', 'Northfield', 'Eastwood']);
    fireEvent.click(row('Eastwood'));
    await settle();
    expect(field().textContent).toBe('Eastwood');
    // The pick is reported once, not once for each of the two fields that have served this page.
    expect(picks).toEqual(['3']);
  });
});
