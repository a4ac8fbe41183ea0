import { useEffect, useState } from 'preact/hooks';
import busStopPicture from '../../assets/icons/velt_bustop.png';
import { nameShown, pageText, pageTexts, usePageTexts } from '../../i18n/pageTexts';
import type { PageTextKey, TextKey } from '../../i18n/texts';
import { check, onConnectionBack } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { ownEntry, StopsId } from '../../response/StopsId';
import { stopsEta } from '../../service/endpoints';
import { jsonEquals, jsonText, textForm, type JsonValue } from '../../service/json';
import { Card } from '../../ui/Card';
import { FutureBuilder } from '../../ui/FutureBuilder';
import { ArrowDropDownIcon, ArrowForwardIcon, LocationPinIcon } from '../../ui/pageIcons';
import { primaryColor } from '../../ui/palette';
import { useRebuild } from '../../ui/rebuild';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { usePageCreated } from '../../ui/page';
import { useScreenSize } from '../../ui/screen';
import { TitleBar } from '../../ui/TitleBar';
import { showErrMsgToast } from '../../ui/toasts';
import { Session } from '../../Utils/Session';
import { SearchPanel } from '../../search/SearchPanel';
import { formatFavourite, parseFavourite } from './etaFavourite';
import { showAlertDialog } from './ETARouteList';
import { openPage } from '../openers';
import { wayRows } from '../../address/rows';
import '../enquiry/enquiry.css';
import './arrival.css';

const FAVOURITE_KEY = 'eta';
// The field's own entries, told apart by their key, never by their text.
const firstPlaceholder = () => ownEntry('0', 'selectBusStop');
const placeholderAfterRead = () => ownEntry('0', 'selectStop');

// Run-lived selection, shared by every visit. Ids are kept as the records carry them, so a
// number id from the service stays a number.
let stop_id: JsonValue = '0';
let stop_name = textForm(firstPlaceholder().name);
/** Which of the field's own entries is chosen (a placeholder), if one. */
let stop_own: PageTextKey | undefined = 'selectBusStop';
let first_load = true;
export let stops_list_id: StopsId[] = [firstPlaceholder()];
/** Says in the field, once, that no reply came (offline): the list comes with the connection. */
const NO_REPLY_ENTRY = ownEntry('0', 'unableToLoadList');
/** Whether the latest load of the list got no reply at all: the service cannot be reached. */
let list_no_reply = false;

/** Chooses an entry of the list: its id, its name and its own key. */
function choose(entry: StopsId): void {
  stop_id = entry.id;
  stop_name = textForm(entry.name);
  stop_own = entry.own;
}

/** Where this page gives its way the stops it listed. */
export const stopRows = wayRows<StopsId[]>();

/** Loads the stop list while this visit has not loaded it yet; never rejects. */
export async function fetchData(): Promise<StopsId[] | undefined> {
  if (!first_load) return undefined;
  try {
    const outcome = await stopsEta();
    list_no_reply = outcome.kind === 'noResult' && outcome.noReply === true;
    if (outcome.kind === 'noResult') {
      // A reply other than 200 leaves a visible trace in the field, and so does no reply at all
      // (once); an unreadable reply leaves none.
      if (outcome.status !== undefined) {
        stops_list_id.push(ownEntry('0', 'unableToLoadList'));
      } else if (outcome.noReply === true && !stops_list_id.includes(NO_REPLY_ENTRY)) {
        stops_list_id.push(NO_REPLY_ENTRY);
      }
      return undefined;
    }
    const head = firstPlaceholder();
    const list = [head, ...outcome.records];
    stops_list_id = list;
    if (list.length <= 2) choose(head);
    first_load = false;
    return list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The first entry with this id, or undefined. */
function entryOf(id: JsonValue): StopsId | undefined {
  return stops_list_id.find((stop) => jsonEquals(stop.id, id));
}

/** The name of the first stop with this id, or undefined. */
export function getName(id: JsonValue): string | undefined {
  const entry = entryOf(id);
  return entry === undefined ? undefined : textForm(entry.name);
}

function showErrMsg(key: TextKey): void {
  showErrMsgToast(pageTexts()[key], 'long');
}

function isBlank(id: JsonValue): boolean {
  return typeof id === 'string' && id.trim() === '';
}

function readFavourite(value: string): void {
  const favourite = parseFavourite(value);
  if (favourite === undefined) {
    choose(placeholderAfterRead());
    return;
  }
  const stored = new StopsId({ id: favourite.id, name: favourite.name });
  choose(stored);
  stops_list_id = [stored, placeholderAfterRead()];
}

function onStopChange(id: JsonValue): void {
  stop_id = id;
  const entry = entryOf(stop_id);
  if (entry === undefined) return;
  stop_name = textForm(entry.name);
  stop_own = entry.own;
}

function save(): void {
  log('Save As Preference');
  if (jsonEquals(stop_id, '0') || isBlank(stop_id)) {
    showErrMsg('pleaseSelectStop');
    return;
  }
  new Session()
    .setToken(FAVOURITE_KEY, formatFavourite(textForm(stop_id), stop_name))
    .catch((error: unknown) => log(error));
  showErrMsg('preferencesSaved');
}

async function _navigateAndDisplay(opening = ''): Promise<void> {
  const value = await openPage('ETARouteList', {
    stopId: jsonText(stop_id),
    stopName: stop_name,
    opening,
  });
  if (value !== undefined) stop_id = value;
}

/** Whether the latest load of the stop list got no reply at all. */
export function stopListNoReply(): boolean {
  return list_no_reply;
}

export function showNoInternet(page: RouteHandle<JsonValue>): void {
  showAlertDialog(page, pageText('noInternet'));
}

/** Picks a listed stop as a passenger does, and searches its buses (passing `opening` on). */
export function searchStop(stop: StopsId, opening: string): Promise<void> {
  stop_id = stop.id;
  stop_name = textForm(stop.name);
  stop_own = stop.own;
  // A field shows the entry it was created with: a new key makes one that shows the stop.
  fieldKey++;
  rebuildForm();
  return _navigateAndDisplay(opening);
}

/** Who rebuilds the form: the form of the current visit. */
let rebuildForm: () => void = () => undefined;

function search(page: RouteHandle<JsonValue>): void {
  void check().then((online) => {
    if (!online) showAlertDialog(page, pageText('noInternet'));
    else if (jsonEquals(stop_id, '0')) showErrMsg('pleaseSelectBusStop');
    else void _navigateAndDisplay();
  });
}

/** The stop field's key: a new one draws a new field, showing the stop picked for it. */
let fieldKey = 0;

/** The stop field, rebuilt alone when the stop list's load ends. */
/** The rows' pin, one element for the page's life: the picker draws its rows once for it. */
const STOP_PIN = <LocationPinIcon size={24} color={primaryColor} />;

function StopField({ stops }: { stops: Promise<StopsId[] | undefined> }) {
  const t = usePageTexts();
  return (
    <FutureBuilder
      future={stops}
      builder={({ done }) => (
        <div class="eta-select__field" aria-busy={done ? 'false' : 'true'}>
          <SearchPanel
            key={fieldKey}
            entries={stops_list_id}
            loading={!done}
            rowIcon={STOP_PIN}
            onSelect={onStopChange}
            selectedId={stop_id}
            textStyle={{ fontWeight: 'bold', fontSize: '16px' }}
            title={nameShown(t, stop_name, stop_own)}
            padding={8}
            labelId="eta-stop-label"
          />
          <span class="eta-select__arrow" aria-hidden="true">
            <ArrowDropDownIcon size={24} color="#000000" />
          </span>
        </div>
      )}
    />
  );
}

/**
 * The first page of the arrival enquiry: pick a stop, save it, search its arriving buses.
 * `opening`: the address the page was opened from ('' when tapped to).
 */
export function ETASelectStation(_props: { opening: string }) {
  const route = useRoute<JsonValue>();
  const rebuild = useRebuild();
  // A change of the screen's metrics rebuilds the page (and so retries a stop list that failed).
  const screen = useScreenSize();
  usePageCreated(() => {
    choose(firstPlaceholder());
    first_load = true;
    rebuildForm = rebuild;
  });
  const [visit] = useState(() => ({ preferencePending: true, rowsTold: false }));

  useEffect(() => {
    new Session()
      .getToken(FAVOURITE_KEY)
      .then(readFavourite, (error: unknown) => {
        // An unreadable store is treated as holding no favourite, so the page is still usable.
        log(error);
        readFavourite('');
      })
      .finally(() => {
        visit.preferencePending = false;
        rebuild();
      });
  }, []);
  // A list that failed is asked for again by the build the connection's return brings.
  useEffect(
    () =>
      onConnectionBack(() => {
        if (first_load) rebuild();
      }),
    [],
  );

  const t = usePageTexts();
  const titleBar = <TitleBar title={t.arrivalTitle} size={20} onBack={() => route.pop()} />;
  if (visit.preferencePending) return <div class="enquiry-page">{titleBar}</div>;

  // Every build asks for the list (a no-op once loaded) and rebuilds the field when that ends.
  const stops = fetchData();
  if (!visit.rowsTold) {
    visit.rowsTold = true;
    // This visit's list, for the way of an opened address.
    void stops.then((list) => stopRows.give(route, list));
  }
  return (
    <div class="enquiry-page">
      {titleBar}
      <main class="enquiry-main enquiry-main--scroll">
        <img class="enquiry-hero" src={busStopPicture} alt="" />
        <div class="eta-select" style={{ minHeight: `${screen.height - 100}px` }}>
          <span class="eta-select__label" id="eta-stop-label">
            {t.busStop}
          </span>
          <Card elevation={4} class="eta-select__card">
            <StopField stops={stops} />
            <div class="eta-select__line" />
          </Card>
          <button
            type="button"
            class="eta-search"
            aria-label={t.search}
            onClick={() => search(route)}
          >
            <ArrowForwardIcon size={32} color="#FFFFFF" />
          </button>
          <button type="button" class="enquiry-save" onClick={save}>
            {t.saveAsPreference}
          </button>
        </div>
      </main>
    </div>
  );
}
