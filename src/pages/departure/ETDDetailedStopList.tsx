import { usePageTexts } from '../../i18n/pageTexts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { ETDRouteStopsList } from '../../response/ETDRouteStopsList';
import { etdList } from '../../service/endpoints';
import { textForm } from '../../service/json';
import { usePageCreated } from '../../ui/page';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { showNoInternetToast } from '../../ui/toasts';
import { BusCardBody } from '../enquiry/busCard';
import { showAlertDialog } from './etdDialog';
import { t_route_list } from './ETDRouteList';
import { queryKey, rowsToShow } from '../enquiry/keptRows';
import { useListLoad } from '../enquiry/listLoad';
import { openPage } from '../openers';
import { departureText, routeText } from './etdBuses';
import { sourceRowName } from '../enquiry/stopMarks';
import { TimelinePage } from '../enquiry/stopRow';
import '../enquiry/enquiry.css';
import './departure.css';

// Run-lived: the bus being shown, and the rows and message of the last timeline.
export let detail_bus_id = '';
export let detail_route_id = '';
let detail_s_time = '';
export let detail_index = 0;
export let route_stop_list: ETDRouteStopsList[] = [];
let last_msg = '';
/** The timeline `route_stop_list` answers; undefined before the first answer of the run. */
let route_stop_list_query: string | undefined;

/**
 * The index is left out because it is not part of the request.
 */
function currentQuery(): string {
  return queryKey(detail_bus_id, detail_route_id, detail_s_time);
}

/**
 * Loads the stops and puts the trip's source in front. Resolves with the new `route_stop_list`,
 * or undefined (changing nothing) on any failure.
 */
export async function fetchData(page: RouteHandle): Promise<ETDRouteStopsList[] | undefined> {
  void check().then((online) => {
    if (!online) showNoInternetToast();
  });
  const query = currentQuery();
  try {
    const outcome = await etdList(detail_bus_id, detail_route_id, detail_s_time);
    const bus = t_route_list[detail_index];
    // The bus list may have changed since the card was tapped: no source, no change.
    if (bus === undefined) throw new RangeError(`No bus at position ${detail_index}`);
    const source = new ETDRouteStopsList({
      dep_time: '00:00',
      name: sourceRowName(textForm(bus.rt_name)),
    });
    if (outcome.kind === 'records') {
      route_stop_list = [source, ...outcome.records];
    } else {
      last_msg = outcome.msg;
      route_stop_list = [source];
      showAlertDialog(page, last_msg);
    }
    route_stop_list_query = query;
    return route_stop_list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** One departing bus's stops from its source onwards. */
export function ETDDetailedStopList(props: {
  bus_id: string;
  route_id: string;
  s_time: string;
  index: number;
}) {
  const route = useRoute();
  const t = usePageTexts();
  // Has to stand above the load and the lookup of `bus`, which both read these variables.
  usePageCreated(() => {
    detail_bus_id = props.bus_id;
    detail_route_id = props.route_id;
    detail_s_time = props.s_time;
    detail_index = props.index;
  });
  const visit = useListLoad(currentQuery, () => fetchData(route));

  // Undefined when the list has no such position; the page is then drawn without the bus card.
  const bus = t_route_list[detail_index];
  const rows = rowsToShow(route_stop_list, route_stop_list_query, visit.query, visit.waiting);
  return (
    <TimelinePage
      title={t.departureStopsTitle}
      class="etd-timeline"
      onBack={() => route.pop()}
      onRefresh={visit.load}
      onMap={() =>
        void openPage('MapPage', {
          reg_no: textForm(t_route_list[detail_index]?.reg_no),
          opening: '',
        })
      }
      waiting={visit.waiting}
      bus={
        bus && (
          <BusCardBody
            record={bus}
            index={detail_index}
            route={routeText(bus, t)}
            time={departureText(bus)}
            chevron={false}
          />
        )
      }
      rows={rows}
      timeOf={() => ''}
      emptyText={t.noDataFound}
    />
  );
}
