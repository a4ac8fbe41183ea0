import { usePageTexts } from '../../i18n/pageTexts';
import { log } from '../../platform/log';
import { RouteStopsList } from '../../response/RouteStopsList';
import { etaList } from '../../service/endpoints';
import { textForm } from '../../service/json';
import { usePageCreated } from '../../ui/page';
import { useRoute } from '../../ui/routes';
import { BusCardBody } from '../enquiry/busCard';
import { etaText } from './ETARouteList';
import { route_list } from './ETARouteList';
import { queryKey, rowsToShow } from '../enquiry/keptRows';
import { useListLoad } from '../enquiry/listLoad';
import { openPage } from '../openers';
import { sourceRowName } from '../enquiry/stopMarks';
import { TimelinePage } from '../enquiry/stopRow';
import '../enquiry/enquiry.css';
import './arrival.css';

// Run-lived: the bus being shown, and the rows of the last timeline (kept between visits).
let detail_reg_no = '';
export let detail_route_id = '';
export let detail_bus_id = '';
export let detail_index = 0;
export let route_stop_list: RouteStopsList[] = [];
/** The timeline `route_stop_list` answers; undefined before the first answer of the run. */
let route_stop_list_query: string | undefined;

function currentQuery(): string {
  return queryKey(detail_bus_id, detail_route_id, textForm(route_list[detail_index]?.rt_name));
}

/**
 * Loads the stops and puts the trip's source in front. Resolves with the new `route_stop_list`,
 * or undefined (changing nothing) on any failure.
 */
export async function fetchData(): Promise<RouteStopsList[] | undefined> {
  const query = currentQuery();
  try {
    const outcome = await etaList(detail_bus_id, detail_route_id);
    const bus = route_list[detail_index];
    // The arrival list may have been emptied since the card was tapped: no source, no change.
    if (bus === undefined) throw new RangeError(`No bus at position ${detail_index}`);
    const source = new RouteStopsList({ arvl_tm: '', name: sourceRowName(textForm(bus.rt_name)) });
    route_stop_list = [source, ...outcome.records];
    route_stop_list_query = query;
    return route_stop_list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** One bus's stops with the time it is expected at each. */
export function ETADetailedStopList(props: {
  reg_no: string;
  route_id: string;
  bus_id: string;
  index: number;
}) {
  const route = useRoute();
  const t = usePageTexts();
  usePageCreated(() => {
    detail_reg_no = props.reg_no;
    detail_route_id = props.route_id;
    detail_bus_id = props.bus_id;
    detail_index = props.index;
  });
  const visit = useListLoad(currentQuery, fetchData);

  const bus = route_list[detail_index];
  const rows = rowsToShow(route_stop_list, route_stop_list_query, visit.query, visit.waiting);
  return (
    <TimelinePage
      title={t.arrivalStopsTitle}
      onBack={() => route.pop()}
      onRefresh={visit.load}
      onMap={() => void openPage('MapPage', { reg_no: detail_reg_no, opening: '' })}
      waiting={visit.waiting}
      bus={
        bus && (
          <BusCardBody
            record={bus}
            index={detail_index}
            route={textForm(bus.rt_name)}
            time={etaText(bus, t)}
            chevron={false}
          />
        )
      }
      rows={rows}
      timeOf={(stop: RouteStopsList) => stop.arvl_tm}
      emptyText={t.noRouteFound}
    />
  );
}
