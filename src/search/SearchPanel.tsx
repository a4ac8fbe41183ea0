import type { ComponentChild, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import markerPicture from '../assets/icons/location_marker.png';
import type { StopsId } from '../response/StopsId';
import { textForm, type JsonValue } from '../service/json';
import { push } from '../ui/routes';
import { shownAtCreation } from './filter';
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
}

// The search page's rows look alike whatever style the field's own name has.
const ROW_TEXT: CSSProperties = { color: '#000000', fontSize: '16px' };
const DEFAULT_PADDING = 5;

/** A mounted field as its open search page reaches it. */
interface FieldLink {
  props: SearchPanelProps;
  mounted: boolean;
  show: (entry: StopsId) => void;
}

/**
 * The search page on screen (one at most: it covers its owner) and the field it reports to. A field
 * whose owner gave it a new key while its page was open is followed by the new field showing the
 * same list, so the page keeps following the list and a pick shows in the field now on screen.
 */
let open: { feed: PickerFeed; field: FieldLink } | undefined;

function listOf(props: SearchPanelProps) {
  return { entries: props.entries, loading: props.loading ?? false };
}

/**
 * A flat selection field showing one entry's name; a tap opens the search page. Its identity is
 * its place plus `key`: the shown entry is decided when it is created and then changed only by a pick.
 */
export function SearchPanel(props: SearchPanelProps) {
  const [shown, setShown] = useState(() => shownAtCreation(props.entries, props.selectedId));
  // Every opening, report and pick uses the owner's latest configuration.
  const link = useRef<FieldLink>({ props, mounted: true, show: setShown });
  link.current.props = props;

  useLayoutEffect(() => {
    const self = link.current;
    self.mounted = true;
    return () => {
      self.mounted = false;
    };
  }, []);

  // After every build: an open page of this field (or of the field it replaces) gets the list.
  useLayoutEffect(() => {
    const page = open;
    if (page === undefined) return;
    const self = link.current;
    if (page.field !== self) {
      if (page.field.mounted || page.feed.list.entries !== props.entries) return;
      page.field = self;
    }
    page.feed.list = listOf(props);
    page.feed.changed();
  });

  async function _openSearchPage() {
    const config = link.current.props;
    const page = {
      feed: { list: listOf(config), changed: () => undefined },
      field: link.current,
    };
    open = page;
    const picked = await push<StopsId>(
      () => (
        <SearchPage
          feed={page.feed}
          rowIcon={config.rowIcon}
          textStyle={ROW_TEXT}
          cardColor="#FFFFFF"
          padding={config.padding ?? DEFAULT_PADDING}
          title={config.title}
        />
      ),
      { kind: 'page', label: config.title },
    );
    if (open === page) open = undefined;
    if (picked === undefined) return;
    const { field } = page;
    if (field.mounted) field.show(picked);
    field.props.onSelect(picked.id);
  }

  return (
    <button
      type="button"
      class="sp-field"
      style={props.padding === undefined ? undefined : { padding: paddingStyle(props.padding) }}
      onClick={() => void _openSearchPage()}
    >
      <img class="sp-field-icon" src={markerPicture} alt="" width={25} height={25} />
      <span class="sp-field-name" style={props.textStyle}>
        {shown === undefined ? '' : textForm(shown.name)}
      </span>
    </button>
  );
}
