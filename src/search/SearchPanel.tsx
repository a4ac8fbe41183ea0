import type { ComponentChild, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import markerPicture from '../assets/icons/location_marker.png';
import type { StopsId } from '../response/StopsId';
import { textForm, type JsonValue } from '../service/json';
import { push } from '../ui/routes';
import { shownAtCreation } from './filter';
import { SearchPage, paddingStyle, type Padding } from './SearchPage';

export interface SearchPanelProps {
  /** The owner's list, read (never copied or changed) each time the search page opens. */
  entries: readonly StopsId[];
  rowIcon: ComponentChild;
  /** Called with the picked entry's id after every pick, the entry already shown included. */
  onSelect: (id: JsonValue) => void;
  /** Only read when the field is created. */
  selectedId: JsonValue;
  textStyle: CSSProperties;
  title: string;
  padding?: Padding;
}

// The search page's rows look alike whatever style the field's own name has.
const ROW_TEXT: CSSProperties = { color: '#000000', fontSize: '16px' };
const DEFAULT_PADDING = 5;

/**
 * A flat selection field showing one entry's name; a tap opens the search page. Its identity is
 * its place plus `key`: the shown entry is decided when it is created and then changed only by a pick.
 */
export function SearchPanel(props: SearchPanelProps) {
  const [shown, setShown] = useState(() => shownAtCreation(props.entries, props.selectedId));
  // Every opening and report uses the owner's latest configuration.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function _openSearchPage() {
    const config = latest.current;
    const picked = await push<StopsId>(
      () => (
        <SearchPage
          entries={config.entries}
          rowIcon={config.rowIcon}
          textStyle={ROW_TEXT}
          cardColor="#FFFFFF"
          padding={config.padding ?? DEFAULT_PADDING}
          title={config.title}
        />
      ),
      { kind: 'page', label: config.title },
    );
    if (picked === undefined) return;
    if (mounted.current) setShown(picked);
    latest.current.onSelect(picked.id);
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
