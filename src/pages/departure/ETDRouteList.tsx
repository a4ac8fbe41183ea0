import { useEffect, useState } from 'preact/hooks';
import { nameShown, pageTexts, usePageTexts } from '../../i18n/pageTexts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { RouteList } from '../../response/RoutesList';
import { StopsId } from '../../response/StopsId';
import { etd, vehTypeList } from '../../service/endpoints';
import { isJsonString, kindOf, textForm } from '../../service/json';
import { Card } from '../../ui/Card';
import { FutureBuilder } from '../../ui/FutureBuilder';
import { ArrowDropDownIcon, LocationPinIcon } from '../../ui/pageIcons';
import { LoadingRows } from '../../ui/LoadingRows';
import { usePageCreated } from '../../ui/page';
import { PagedList } from '../../ui/PagedList';
import { primaryColor } from '../../ui/palette';
import { useRebuild } from '../../ui/rebuild';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { heightShare, useScreenSize } from '../../ui/screen';
import { TitleBar } from '../../ui/TitleBar';
import { showErrMsgToast } from '../../ui/toasts';
import { SearchPanel } from '../../search/SearchPanel';
import { BusCardBody } from '../enquiry/busCard';
import { showAlertDialog } from './etdDialog';
import { ALL, allTypes, busTypeEntries, byBusType, departureText, routeText } from './etdBuses';
import { destination_name, destination_own, source_name, source_own } from './ETDSelectStation';
import { timeText } from './etdTime';
import { FAILED, listStateOf, LOADING, queryKey, rowsToShow } from '../enquiry/keptRows';
import { LoadFailed } from '../enquiry/loadFailed';
import { ListStatus } from '../../ui/ListStatus';
import { openPage, type PageArgs } from '../openers';
import { wayRows } from '../../address/rows';
import '../enquiry/enquiry.css';
import './departure.css';
import { RefreshButton } from '../enquiry/titleActions';
import { MixedText } from '../../ui/MixedText';

// Run-lived: the enquiry being shown and the buses of the last answer (the timeline reads
// `t_route_list` by the tapped card's position). The enquiry's `type` is always "1", written by
// the client's address.
let list_source_id = '';
let list_destination_id = '';
let list_time = '';
let list_date = '';
export let list_bus_type = ALL;
export let route_list: RouteList[] = [];
/** The buses of `route_list` of the chosen type; `route_list` itself with "ALL". */
export let t_route_list: RouteList[] = route_list;
export let bustype_list: StopsId[] = [];
/** Whether this visit's bus types have come; the field is drawn anew then, showing the filter. */
let types_came = false;
/** The latest bus-type load: an enquiry narrowed to a type waits for it. */
let types_load: Promise<unknown> = Promise.resolve();
/** Whether the latest bus-type load brought the service's list of types. */
let types_listed = false;
/** The filter was none of the service's types and became "ALL" in the latest enquiry. */
let type_dropped = false;
let type_field_key = 0;
/** The enquiry (and filter) the lists answer; undefined before the first answer of the run. */
let route_list_query: string | undefined;

function currentQuery(): string {
  return queryKey(list_source_id, list_destination_id, list_date, list_time, list_bus_type);
}

function toastWhenOffline(): void {
  void check().then((online) => {
    if (!online) showErrMsgToast(pageTexts().noInternet, 'short');
  });
}

/** Where this page gives its way the departing buses it listed. */
export const departureRows = wayRows<RouteList[]>();

/** One enquiry; resolves with the new `t_route_list`, or undefined when nothing changed. */
export async function fetchData(page: RouteHandle<string>): Promise<RouteList[] | undefined> {
  toastWhenOffline();
  const sent = [list_source_id, list_destination_id, list_date, list_time] as const;
  try {
    const outcome = await etd(list_source_id, list_destination_id, list_time, list_date);
    if (outcome.kind === 'noResult') return undefined;
    await dropUnknownType();
    route_list_query = queryKey(...sent, list_bus_type);
    if (outcome.kind === 'refusal') {
      route_list = [];
      showAlertDialog(page, outcome.msg);
      return t_route_list;
    }
    route_list = outcome.records;
    t_route_list = byBusType(route_list, list_bus_type);
    if (t_route_list.length === 0) showErrMsgToast(pageTexts().noMatch, 'short');
    return t_route_list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/**
 * A filter that is none of the service's bus types (an address the app did not write: a type's
 * id, a type gone) becomes "ALL", said once: the field, the buses and the address then agree.
 */
async function dropUnknownType(): Promise<void> {
  if (list_bus_type === ALL) return;
  await types_load;
  // Without the service's list no type is known to be wrong: the filter stays.
  if (!types_listed) return;
  if (bustype_list.some((type) => !type.own && textForm(type.id) === list_bus_type)) return;
  list_bus_type = ALL;
  type_dropped = true;
  showErrMsgToast(pageTexts().addressTypeUnknown, 'toRead');
}

/** Loads the bus types; resolves with `bustype_list`, or undefined when it stays "ALL" alone. */
export function fetchBreakType(): Promise<StopsId[] | undefined> {
  const load = loadBusTypes();
  types_load = load;
  return load;
}

async function loadBusTypes(): Promise<StopsId[] | undefined> {
  bustype_list = [allTypes()];
  types_listed = false;
  toastWhenOffline();
  try {
    const outcome = await vehTypeList();
    if (outcome.kind === 'noResult') return undefined;
    bustype_list = outcome.kind === 'records' ? busTypeEntries(outcome.records) : [allTypes()];
    types_listed = outcome.kind === 'records';
    if (!types_came) {
      types_came = true;
      type_field_key++;
    }
    return bustype_list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The bus type the next answers are narrowed to ("ALL": none). */
export function filter(id: string): void {
  list_bus_type = id;
}

/** Opens a bus's timeline; its ids and time must be texts, as the timeline sends them on. */
function openTimeline(bus: RouteList, index: number): Promise<unknown> | undefined {
  const { bus_id, route_id, eta } = bus;
  if (!isJsonString(bus_id) || !isJsonString(route_id) || !isJsonString(eta)) {
    log(
      new TypeError(
        `RouteList: expected texts, found bus_id ${kindOf(bus_id)}, ` +
          `route_id ${kindOf(route_id)}, eta ${kindOf(eta)}`,
      ),
    );
    return undefined;
  }
  return openPage('ETDDetailedStopList', { bus_id, route_id, s_time: eta, index });
}

/** Opens the timeline of the bus at this position of the buses shown, as its tap does. */
export function openDepartureTimeline(index: number): Promise<unknown> | undefined {
  const bus = t_route_list[index];
  return bus === undefined ? undefined : openTimeline(bus, index);
}

/** The bus-type card, rebuilt alone when this build's bus-type load ends. */
function BusTypeCard({
  types,
  onSelect,
}: {
  types: Promise<unknown>;
  onSelect: (id: string) => void;
}) {
  const t = usePageTexts();
  return (
    <Card elevation={3} class="etd-type-card">
      <span class="etd-field__label" id="etd-type-label">
        {t.busType}
      </span>
      <FutureBuilder
        future={types}
        builder={({ done }) => (
          <div class="etd-field__row">
            <SearchPanel
              key={type_field_key}
              entries={bustype_list}
              loading={!done}
              rowIcon={<LocationPinIcon size={24} color={primaryColor} />}
              onSelect={(id) => onSelect(textForm(id))}
              selectedId={list_bus_type}
              textStyle={{ fontWeight: 'bold', fontSize: '16px' }}
              title={t.busType}
              labelId="etd-type-label"
            />
            <span class="etd-field__arrow" aria-hidden="true">
              <ArrowDropDownIcon size={24} color="#9E9E9E" />
            </span>
          </div>
        )}
      />
    </Card>
  );
}

interface Visit {
  /** The enquiry whose rows this visit may show. */
  query: string;
  /** Enquiries of this visit still on their way. */
  waiting: number;
  /** Redraws the rows alone (a rebuild of the page would ask for the bus types again). */
  rebuildRows: () => void;
}

/** The list area: this visit's rows, or its loading state; busy while an enquiry runs. */
function BusRows({ visit }: { visit: Visit }) {
  visit.rebuildRows = useRebuild();
  const t = usePageTexts();
  const shown = rowsToShow(
    route_list.length === 0 ? [] : t_route_list,
    route_list_query,
    visit.query,
    visit.waiting > 0,
  );
  return (
    <div class="enquiry-list" aria-busy={visit.waiting > 0 ? 'true' : 'false'}>
      <ListStatus state={listStateOf(shown, visit.waiting > 0)} />
      {shown === LOADING ? (
        <LoadingRows />
      ) : shown === FAILED ? (
        <LoadFailed />
      ) : (
        shown.length > 0 && (
          <PagedList
            items={shown}
            renderItem={(bus: RouteList, index: number) => (
              <Card
                elevation={3}
                class="bus-card-box"
                onClick={() => void openTimeline(bus, index)}
              >
                <BusCardBody
                  record={bus}
                  index={index}
                  route={routeText(bus, t)}
                  time={departureText(bus)}
                  chevron={false}
                />
              </Card>
            )}
          />
        )
      )}
    </div>
  );
}

/** The page's arguments, as the registry gives them. */
type Args = PageArgs<'ETDRouteList'>;

/** The buses leaving the chosen source, narrowed by bus type on the phone. */
export function ETDRouteList(props: Args) {
  const route = useRoute<string>();
  const t = usePageTexts();
  const screen = useScreenSize();
  const rebuild = useRebuild();
  usePageCreated(() => {
    list_time = props.time;
    list_date = props.date;
    list_source_id = props.source_id;
    list_destination_id = props.destination_id;
    list_bus_type = props.bus_type;
    types_came = false;
  });
  // The first enquiry is counted from the start, so the first build already shows it waiting.
  const [visit] = useState<Visit>(() => ({
    query: currentQuery(),
    waiting: 1,
    rebuildRows: () => undefined,
  }));

  const run = (then?: (result: RouteList[] | undefined) => void) =>
    void fetchData(route).then((result) => {
      visit.waiting--;
      if (result !== undefined && route_list_query !== undefined) visit.query = route_list_query;
      // An unknown type became "ALL": the field shows it, and the address drops the type.
      if (type_dropped) {
        type_dropped = false;
        type_field_key++;
        showing();
      }
      rebuild();
      then?.(result);
    });
  /** The filter and the time now shown, in the page's history entry and address. */
  const showing = () =>
    route.showing({
      ...props,
      time: list_time,
      bus_type: list_bus_type,
      opening: '',
    } satisfies Args);
  /** `keepRows`: a refresh shows this page's rows until its own answer arrives. */
  const enquire = (keepRows: boolean) => {
    if (!keepRows) visit.query = currentQuery();
    visit.waiting++;
    visit.rebuildRows();
    run();
  };
  useEffect(() => run((rows) => departureRows.give(route, rows)), []);

  const onTypePicked = (id: string) => {
    filter(id);
    showing();
    visit.query = currentQuery();
    rebuild();
    enquire(false);
  };
  const refresh = () => {
    list_time = timeText(new Date());
    showing();
    enquire(true);
  };

  // Every build asks for the bus types; only the card is rebuilt when they arrive.
  const types = fetchBreakType();
  return (
    <div class="enquiry-page">
      <TitleBar
        title={t.departureListTitle}
        size={heightShare(screen.height, 2.2)}
        onBack={() => route.pop(list_source_id)}
        actions={<RefreshButton onClick={refresh} />}
      />
      <main class="enquiry-main">
        <h2 class="enquiry-heading few-lines">
          <MixedText
            text={`${nameShown(t, source_name, source_own)} - ${nameShown(t, destination_name, destination_own)}`}
          />
        </h2>
        <BusTypeCard types={types} onSelect={onTypePicked} />
        <BusRows visit={visit} />
      </main>
    </div>
  );
}
