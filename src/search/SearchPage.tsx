import {
  cloneElement,
  Component,
  isValidElement,
  type ComponentChild,
  type CSSProperties,
  type RefObject,
} from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { pageTexts, usePageTexts } from '../i18n/pageTexts';
import { language, type Texts } from '../i18n/texts';
import { onScreenResize, screenSize } from '../platform/screen';
import type { StopsId } from '../response/StopsId';
import { pickerStatusText } from '../ui/listStatus';
import { markFor } from '../ui/scriptRuns';
import { CancelIcon, SearchIcon } from '../ui/pageIcons';
import { LoadingRows } from '../ui/LoadingRows';
import { useRebuild } from '../ui/rebuild';
import { useRoute } from '../ui/routes';
import { TitleBar } from '../ui/TitleBar';
import { entryName, filterEntries, listShown, wantsSoundSearch } from './filter';
import { sayPickerStatus, sayPickerStatusAfterTyping, updatePickerStatus } from './pickerStatus';
import { loadSoundSearch, soundSearchNow } from './soundSearch';
import { WindowedList } from './WindowedList';
import './search.css';

export type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

export function paddingStyle(padding: Padding): string {
  if (typeof padding === 'number') return `${padding}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** The list an open search page shows, as its field last had it. */
export interface PickerList {
  /** The field's list itself: entries the owner adds while the page is open show at the next rebuild. */
  readonly entries: readonly StopsId[];
  /** The owner's list is still on its way: a loading row shows above the entries it has so far. */
  readonly loading: boolean;
}

/** The field's side of an open search page: the field puts a newer list here and calls `changed`. */
export interface PickerFeed {
  list: PickerList;
  changed: () => void;
}

export interface SearchPageProps {
  feed: PickerFeed;
  rowIcon: ComponentChild;
  textStyle: CSSProperties;
  cardColor: string;
  padding: Padding;
  title: string;
  /** The app's column width when the page was opened (it follows the screen from then on). */
  columnWidth: number;
}

// Row box: 2 margin + 2 border on each side around a 52 px tap target with up to two lines.
const ROW_HEIGHT = 60;
/** A column narrower than this (a small phone zoomed in) gives a name up to four lines. */
const NARROW_COLUMN = 300;
const rowHeightFor = (columnWidth: number) =>
  columnWidth < NARROW_COLUMN ? ROW_HEIGHT + 40 : ROW_HEIGHT;

// Names are nearly always texts already; the check spares a call per entry on every keystroke.
/** How entries are found while these texts are in force. */
const namesIn = (t: Texts) => (entry: StopsId) => entryName(entry, t);

/** Writes an entry's name into a drawn row (as text: a name carrying markup stays text). */
function fillRow(row: Element, entry: StopsId): void {
  const name = row.querySelector('.sp-row-name');
  const { code, texts } = language();
  const text = entryName(entry, texts);
  if (name === null) return;
  if (name.textContent !== text) name.textContent = text;
  // A name in another language than the page's is read in its own.
  const lang = markFor(text, code) ?? null;
  if (name.getAttribute('lang') === lang) return;
  if (lang === null) name.removeAttribute('lang');
  else name.setAttribute('lang', lang);
}

/** The row icon, hidden from assistive tech: a row is named by its stop alone. */
function hiddenIcon(icon: ComponentChild): ComponentChild {
  return isValidElement(icon) ? cloneElement(icon, { 'aria-hidden': 'true' }) : icon;
}

let lastLook:
  | {
      icon: ComponentChild;
      textStyle: CSSProperties;
      cardColor: string;
      t: Texts;
      row: ComponentChild;
    }
  | undefined;

/**
 * The row every row is a copy of. The same look gives the same row from one opening to the
 * next, so the list draws it once, not at every opening. Other texts are a new look: every row
 * is filled again, in their language.
 */
function rowLook(
  icon: ComponentChild,
  textStyle: CSSProperties,
  cardColor: string,
  t: Texts,
): ComponentChild {
  const last = lastLook;
  if (
    last !== undefined &&
    last.icon === icon &&
    last.textStyle === textStyle &&
    last.cardColor === cardColor &&
    last.t === t
  ) {
    return last.row;
  }
  const row = (
    <button type="button" class="sp-row" style={{ backgroundColor: cardColor }}>
      {hiddenIcon(icon)}
      <span class="sp-row-name" style={textStyle} />
    </button>
  );
  lastLook = { icon, textStyle, cardColor, t, row };
  return row;
}

interface HeadProps {
  title: string;
  t: Texts;
  padding: Padding;
  onBack: () => void;
  onInput: (text: string) => void;
  onClear: () => void;
  input: RefObject<HTMLInputElement | null>;
}

/**
 * Title bar and search box: their callbacks never change, so typing never rebuilds them; a new
 * title, padding or language does.
 */
class Head extends Component<HeadProps> {
  override shouldComponentUpdate(next: HeadProps): boolean {
    return (
      next.title !== this.props.title ||
      next.padding !== this.props.padding ||
      next.t !== this.props.t
    );
  }
  override render() {
    const { title, t, padding, onBack, onInput, onClear, input } = this.props;
    return (
      <>
        <TitleBar title={title} size={20} onBack={onBack} />
        {/* The box is a landmark of its own: a passenger moving by landmarks reaches it. */}
        <div class="sp-band" role="search" style={{ padding: paddingStyle(padding) }}>
          <div class="sp-card">
            <SearchIcon size={24} color="#616161" />
            <input
              ref={input}
              class="sp-input"
              type="text"
              placeholder={t.search}
              aria-label={t.search}
              autocomplete="on"
              autocorrect="on"
              spellcheck
              enterKeyHint="search"
              onInput={(e) => onInput(e.currentTarget.value)}
            />
            <button type="button" class="sp-clear" aria-label={t.clearSearch} onClick={onClear}>
              <CancelIcon size={24} />
            </button>
          </div>
        </div>
      </>
    );
  }
}

/** Full-screen list of the entries, narrowed by the typed prefix; closes with the entry tapped. */
export function SearchPage(props: SearchPageProps) {
  const route = useRoute<StopsId>();
  const rebuild = useRebuild();
  const t = usePageTexts();
  const { entries: all, loading } = props.feed.list;
  const query = useRef('');
  const results = useRef<StopsId[]>([]);
  const input = useRef<HTMLInputElement>(null);

  /** The results for the query typed, from the list as the field last gave it. */
  function refilter() {
    const entries = props.feed.list.entries;
    const text = query.current;
    const nameOf = namesIn(pageTexts());
    const found = filterEntries(entries, text, nameOf);
    const sound = wantsSoundSearch(text) ? soundSearchNow() : undefined;
    if (sound !== undefined) {
      results.current = sound.withSoundMatches(entries, text, nameOf, found);
    } else {
      results.current = found;
      // The first letter of such a script fetches the sound search; its rows follow it.
      if (wantsSoundSearch(text)) {
        loadSoundSearch().then(
          () => latest.current.refilter(),
          () => undefined,
        );
      }
    }
    rebuild();
  }

  function onSearchTextChanged(text: string) {
    query.current = text;
    refilter();
  }

  function _onChange(entry: StopsId) {
    route.pop(entry);
  }

  function clear() {
    if (input.current) input.current.value = '';
    onSearchTextChanged('');
  }

  // A list that arrives while the page is open is shown at once, narrowed by what was typed.
  useLayoutEffect(() => {
    const { feed } = props;
    feed.changed = () => latest.current.refilter();
    return () => {
      feed.changed = () => undefined;
    };
  }, []);

  // The head and the rows hold these for the page's life; they call the latest render's functions.
  const latest = useRef({
    onSearchTextChanged,
    refilter,
    _onChange,
    clear,
    pop: () => route.pop(),
  });
  latest.current = { onSearchTextChanged, refilter, _onChange, clear, pop: () => route.pop() };
  const stable = useMemo(
    () => ({
      onBack: () => latest.current.pop(),
      onInput: (text: string) => latest.current.onSearchTextChanged(text),
      onClear: () => latest.current.clear(),
      onPick: (entry: StopsId) => latest.current._onChange(entry),
    }),
    [],
  );

  const { textStyle, cardColor } = props;
  // One drawn row, copied for every row: a stop's name is the only thing a row adds to it.
  const rowTemplate = rowLook(props.rowIcon, textStyle, cardColor, t);

  const shown = listShown(results.current, query.current, all);
  const [columnWidth, setColumnWidth] = useState(props.columnWidth);
  useLayoutEffect(() => onScreenResize(() => setColumnWidth(screenSize().width)), []);

  // The rows listed now: at once as the page opens or a list arrives, once typing pauses after
  // a keystroke.
  const status = pickerStatusText(loading ? 'loading' : shown.length, t);
  const saidFor = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const typed = saidFor.current !== undefined && saidFor.current !== query.current;
    saidFor.current = query.current;
    if (typed) sayPickerStatusAfterTyping(status);
    else updatePickerStatus(status);
  }, [status, query.current]);
  useLayoutEffect(() => () => sayPickerStatus(''), []);

  // Focus goes to the page itself as it opens, never to the box (the keyboard opens only when the
  // passenger taps it): taken here, it needs no turn of its own after the first frame. Focusing
  // lays the page out, so it comes after every other change of the opening (the live region's
  // words above): a change after it would be laid out a second time.
  const pageRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => pageRef.current?.focus({ preventScroll: true }), []);

  return (
    <div ref={pageRef} class="sp-page" tabIndex={-1}>
      <Head
        title={props.title}
        t={t}
        padding={props.padding}
        input={input}
        onBack={stable.onBack}
        onInput={stable.onInput}
        onClear={stable.onClear}
      />
      <main class="sp-main" aria-busy={loading ? 'true' : 'false'}>
        {loading && <LoadingRows />}
        <WindowedList
          items={shown}
          rowHeight={rowHeightFor(columnWidth)}
          label={props.title}
          resetKey={query.current}
          rowTemplate={rowTemplate}
          fillRow={fillRow}
          onRowClick={stable.onPick}
        />
      </main>
    </div>
  );
}
