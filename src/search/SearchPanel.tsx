import type { ComponentChild, CSSProperties, RefObject } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import markerPicture from '../assets/icons/location_marker.png';
import { usePageTexts } from '../i18n/pageTexts';
import type { StopsId } from '../response/StopsId';
import type { JsonValue } from '../service/json';
import { screenSize } from '../platform/screen';
import { useWordsFit } from '../ui/fitText';
import { push } from '../ui/routes';
import { MixedText } from '../ui/MixedText';
import { entryName, shownAtCreation } from './filter';
import { preparePickerStatus } from './pickerStatus';
import { SearchPage, paddingStyle, type Padding, type PickerFeed } from './SearchPage';

export interface SearchPanelProps {
  /** The owner's list, read (never copied or changed) each time the search page opens. */
  entries: readonly StopsId[];
  rowIcon: ComponentChild;
  /** Called with the picked entry's id after every pick, the entry already shown included. */
  onSelect: (id: JsonValue) => void;
  /** The owner's list is still on its way (an open search page shows it loading, then the list). */
  loading?: boolean;
  /** Only read when the field is created. */
  selectedId: JsonValue;
  textStyle: CSSProperties;
  title: string;
  padding?: Padding;
  /** Id of the field's visible label: the field is then named by the label and the entry shown. */
  labelId?: string;
}

// The search page's rows look alike whatever style the field's own name has.
const ROW_TEXT: CSSProperties = { color: '#000000', fontSize: '16px' };
const DEFAULT_PADDING = 5;

/** A mounted field as its open search page reaches it. */
interface FieldLink {
  props: SearchPanelProps;
  mounted: boolean;
  show: (entry: StopsId) => void;
  button: RefObject<HTMLButtonElement | null>;
  /** The element the field sits in: a field given a new key takes the old one's place there. */
  place: Element | undefined;
}

/**
 * The search page on screen (one at most: it covers its owner) and the field it reports to. A field
 * whose owner gave it a new key while its page was open is followed by the new field in its place,
 * so the page keeps following the list and a pick shows in the field now on screen.
 */
let open: { feed: PickerFeed; field: FieldLink } | undefined;

/**
 * Where a focused field was taken out of the page by a new key: the field that takes its place
 * there takes the focus, so a keyboard user stays on the field rather than at the page's top.
 */
let focusLeft: Element | undefined;

function focusField(button: HTMLButtonElement | null): void {
  button?.focus({ preventScroll: true });
}

function listOf(props: SearchPanelProps) {
  return { entries: props.entries, loading: props.loading ?? false };
}

/**
 * A flat selection field showing one entry's name; a tap opens the search page. Its identity is
 * its place plus `key`: the shown entry is decided when it is created and then changed only by a pick.
 */
export function SearchPanel(props: SearchPanelProps) {
  const [shown, setShown] = useState(() => shownAtCreation(props.entries, props.selectedId));
  const t = usePageTexts();
  // Every opening, report and pick uses the owner's latest configuration.
  const button = useRef<HTMLButtonElement>(null);
  const link = useRef<FieldLink>({
    props,
    mounted: true,
    show: setShown,
    button,
    place: undefined,
  });
  link.current.props = props;

  useLayoutEffect(() => {
    const self = link.current;
    self.mounted = true;
    preparePickerStatus();
    self.place = button.current?.parentElement ?? undefined;
    if (focusLeft !== undefined && focusLeft === self.place) {
      focusLeft = undefined;
      focusField(button.current);
    }
    return () => {
      self.mounted = false;
      const el = button.current;
      if (el !== null && el === document.activeElement) focusLeft = self.place;
    };
  }, []);

  // After every build: an open page of this field (or of the field it replaces) gets the list.
  useLayoutEffect(() => {
    const page = open;
    if (page === undefined) return;
    const self = link.current;
    if (page.field !== self) {
      if (page.field.mounted || page.field.place !== self.place) return;
      page.field = self;
    }
    page.feed.list = listOf(props);
    page.feed.changed();
  });

  async function _openSearchPage() {
    const opener = link.current;
    const config = opener.props;
    const page = {
      feed: { list: listOf(config), changed: () => undefined },
      field: opener,
    };
    open = page;
    // Read before anything changes, while the page's layout is still the painted one.
    const columnWidth = screenSize().width;
    const picked = await push<StopsId>(
      () => (
        <SearchPage
          feed={page.feed}
          rowIcon={config.rowIcon}
          textStyle={ROW_TEXT}
          cardColor="#FFFFFF"
          padding={config.padding ?? DEFAULT_PADDING}
          title={config.title}
          columnWidth={columnWidth}
        />
      ),
      { kind: 'page' },
    );
    if (open === page) open = undefined;
    const { field } = page;
    // Focus went back to the field that opened the page; one that took its place takes it instead.
    if (field !== opener && field.mounted) focusField(field.button.current);
    if (picked === undefined) return;
    if (field.mounted) field.show(picked);
    field.props.onSelect(picked.id);
  }

  const nameId = useId();
  const name = shown === undefined ? '' : entryName(shown, t);
  const nameRef = useWordsFit<HTMLSpanElement>([name]);
  return (
    <button
      ref={button}
      type="button"
      class="sp-field"
      aria-labelledby={props.labelId === undefined ? undefined : `${props.labelId} ${nameId}`}
      style={props.padding === undefined ? undefined : { padding: paddingStyle(props.padding) }}
      onClick={() => void _openSearchPage()}
    >
      <img class="sp-field-icon" src={markerPicture} alt="" width={25} height={25} />
      <span class="sp-field-name few-lines" id={nameId} style={props.textStyle} ref={nameRef}>
        {shown === undefined ? '' : <MixedText text={name} />}
      </span>
    </button>
  );
}
