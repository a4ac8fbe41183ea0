/*
 * Draws a page where typing narrows a list and tapping a row closes the page with that entry. Each
 * input event stores the text and the filtered entries in refs, then asks for a rebuild; the
 * render passes both to `listShown` and gives the result to `WindowedList`. The text is also the
 * list's reset key, so a changed query starts at the top.
 */
import type { ComponentChild, CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import type { StopsId } from '../response/StopsId';
import { textForm } from '../service/json';
import { CancelIcon, SearchIcon } from '../ui/icons';
import { useRebuild } from '../ui/rebuild';
import { useRoute } from '../ui/routes';
import { TitleBar } from '../ui/TitleBar';
import { filterEntries, listShown } from './filter';
import { WindowedList } from './windowed_list';
import './search.css';

export type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * A single number applies to all four sides; in the object form a missing side counts as 0, so `{
 * top: 8, left: 4 }` gives "8px 0px 0px 4px".
 */
export function paddingStyle(padding: Padding): string {
  if (typeof padding === 'number') return `${padding}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface SearchPageProps {
  /** The field's list itself: entries the owner adds while the page is open show at the next rebuild. */
  entries: readonly StopsId[];
  rowIcon: ComponentChild;
  textStyle: CSSProperties;
  cardColor: string;
  padding: Padding;
  title: string;
}

// Row box: 2 margin + 2 border on each side around a 52 px tap target with up to two lines.
const ROW_HEIGHT = 60;

/**
 * Used for both matching and display, so the query is compared with the same text the row shows.
 */
const nameOf = (entry: StopsId) => textForm(entry.name);

/** Full-screen list of the entries, narrowed by the typed prefix; closes with the entry tapped. */
export function SearchPage(props: SearchPageProps) {
  // Throws when the page is rendered outside a route, so it has to be opened through the stack.
  const route = useRoute();
  const rebuild = useRebuild();
  const all = props.entries;
  // Changing a ref renders nothing, so the query and its results must both be set before
  // `rebuild()` is called.
  const query = useRef('');
  const results = useRef<StopsId[]>([]);
  const input = useRef<HTMLInputElement>(null);

  function onSearchTextChanged(text: string) {
    query.current = text;
    // Filters the full list, not the previous results, so deleting a character can bring entries
    // back.
    results.current = filterEntries(all, text, nameOf);
    rebuild();
  }

  function _onChange(entry: StopsId) {
    // The opener's `push` resolves with this entry; the title bar's back button passes no value,
    // so it resolves with undefined.
    route.pop(entry);
  }

  function clear() {
    // The input has no `value` prop, so a rebuild would leave the typed text in place. Setting it
    // from script fires no input event either, hence the direct call below.
    if (input.current) input.current.value = '';
    onSearchTextChanged('');
  }

  const shown = listShown(results.current, query.current, all);

  return (
    <div class="sp-page">
      <TitleBar title={props.title} size={20} onBack={() => route.pop()} />
      <div class="sp-band" style={{ padding: paddingStyle(props.padding) }}>
        <div class="sp-card">
          <SearchIcon size={24} color="#616161" />
          <input
            ref={input}
            class="sp-input"
            type="text"
            placeholder="Search"
            aria-label="Search"
            autocomplete="on"
            autocorrect="on"
            spellcheck
            enterKeyHint="search"
            onInput={(e) => onSearchTextChanged(e.currentTarget.value)}
          />
          <button type="button" class="sp-clear" aria-label="Clear search" onClick={clear}>
            <CancelIcon size={24} />
          </button>
        </div>
      </div>
      <WindowedList
        items={shown}
        rowHeight={ROW_HEIGHT}
        label={props.title}
        resetKey={query.current}
        renderRow={(entry) => (
          <div class="sp-row-frame">
            <div class="sp-row-card" style={{ background: props.cardColor, height: '100%' }}>
              <button type="button" class="sp-row" onClick={() => _onChange(entry)}>
                <span class="sp-row-icon" aria-hidden="true">
                  {props.rowIcon}
                </span>
                <span class="sp-row-name" style={props.textStyle}>
                  {nameOf(entry)}
                </span>
              </button>
            </div>
          </div>
        )}
      />
    </div>
  );
}
