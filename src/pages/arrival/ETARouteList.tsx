import { usePageTexts } from '../../i18n/pageTexts';
import type { DialogText, Texts } from '../../i18n/texts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { RouteList } from '../../response/RoutesList';
import { eta } from '../../service/endpoints';
import { parseJson, textForm, type JsonValue } from '../../service/json';
import { Card } from '../../ui/Card';
import { showMessageDialog } from '../../ui/dialogs';
import { LoadingRows } from '../../ui/LoadingRows';
import { usePageCreated } from '../../ui/page';
import { PagedList } from '../../ui/PagedList';
import { pageOrange } from '../../ui/palette';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { heightShare, useScreenSize } from '../../ui/screen';
import { TitleBar } from '../../ui/TitleBar';
import { showNoInternetToast } from '../../ui/toasts';
import { BusCardBody } from '../enquiry/busCard';
import { FAILED, listStateOf, LOADING, queryKey, rowsToShow } from '../enquiry/keptRows';
import { LoadFailed } from '../enquiry/loadFailed';
import { ListStatus } from '../../ui/ListStatus';
import { useListLoad } from '../enquiry/listLoad';
import { openPage } from '../openers';
import { wayRows } from '../../address/rows';
import '../enquiry/enquiry.css';
import './arrival.css';
import { RefreshButton } from '../enquiry/titleActions';
import { MixedText } from '../../ui/MixedText';

// Run-lived: the stop being shown and the buses of the last enquiry (the timeline reads them by position).
export let list_stop_id: JsonValue = '';
export let list_stop_name = '';
export let route_list: RouteList[] = [];
/** The enquiry `route_list` answers; undefined before the first answer of the run. */
let route_list_query: string | undefined;

/**
 * This page's message dialog, also shown by the stop selection: "  OK  " closes it and then the
 * page it was shown on, handing back `list_stop_id`. A page already gone shows nothing.
 */
export function showAlertDialog(page: RouteHandle<JsonValue>, text: DialogText): void {
  if (!page.isOpen) return;
  showMessageDialog({
    text,
    buttonLabel: 'okSpaced',
    buttonColor: pageOrange,
    icon: true,
    leave: { route: page, value: list_stop_id },
  });
}

/** A card's time line: "ETA - " and the service's time, unchanged. */
export function etaText(record: RouteList, t: Texts): string {
  return `${t.etaPrefix}${textForm(record.eta)}`;
}

/** Where this page gives its way the buses it listed. */
export const busRows = wayRows<RouteList[]>();

/** One enquiry; resolves with the new `route_list`, or undefined when it stays as it was. */
export async function fetchData(page: RouteHandle<JsonValue>): Promise<RouteList[] | undefined> {
  // The request goes out whatever the check answers; offline only adds a toast.
  void check().then((online) => {
    if (!online) showNoInternetToast();
  });
  const query = queryKey(list_stop_id);
  try {
    const outcome = await eta(list_stop_id);
    if (outcome.kind === 'noResult') return undefined;
    if (outcome.kind === 'records') {
      route_list = outcome.records;
    } else {
      route_list = [];
      showAlertDialog(page, outcome.msg);
    }
    route_list_query = query;
    return route_list;
  } catch (error) {
    log(error);
    return undefined;
  }
}

function openTimeline(record: RouteList, index: number): Promise<unknown> {
  return openPage('ETADetailedStopList', {
    reg_no: textForm(record.reg_no),
    route_id: textForm(record.route_id),
    bus_id: textForm(record.bus_id),
    index,
  });
}

/** Opens the timeline of the bus at this position of the buses shown, as its tap does. */
export function openArrivalTimeline(index: number): Promise<unknown> | undefined {
  const record = route_list[index];
  return record === undefined ? undefined : openTimeline(record, index);
}

/** The buses expected at one stop, each with its time of arrival. */
/**
 * `stopId`: the stop's id as JSON text (`jsonText`), so that 12 and "12" stay apart; `opening`:
 * the address the page was opened from ('' when tapped to).
 */
export function ETARouteList(props: { stopId: string; stopName: string; opening: string }) {
  const route = useRoute<JsonValue>();
  const screen = useScreenSize();
  const t = usePageTexts();
  usePageCreated(() => {
    list_stop_id = parseJson(props.stopId);
    list_stop_name = props.stopName;
  });
  const visit = useListLoad(
    () => queryKey(list_stop_id),
    () => fetchData(route),
    (rows) => busRows.give(route, rows),
  );

  const rows = rowsToShow(route_list, route_list_query, visit.query, visit.waiting);
  return (
    <div class="enquiry-page">
      <TitleBar
        title={t.arrivalListTitle}
        size={heightShare(screen.height, 2.2)}
        onBack={() => route.pop(list_stop_id)}
        actions={<RefreshButton onClick={visit.load} />}
      />
      {/* busy while a load runs, also when it keeps the rows shown */}
      <main class="enquiry-main" aria-busy={visit.waiting ? 'true' : 'false'}>
        <h2 class="enquiry-heading few-lines">
          <MixedText text={list_stop_name} />
        </h2>
        <ListStatus state={listStateOf(rows, visit.waiting)} />
        {rows === LOADING ? (
          <LoadingRows />
        ) : rows === FAILED ? (
          <LoadFailed />
        ) : (
          rows.length > 0 && (
            <div class="enquiry-list">
              <PagedList
                items={rows}
                renderItem={(record: RouteList, index: number) => (
                  <Card
                    elevation={3}
                    class="bus-card-box"
                    onClick={() => void openTimeline(record, index)}
                  >
                    <BusCardBody
                      record={record}
                      index={index}
                      route={textForm(record.rt_name)}
                      time={etaText(record, t)}
                      chevron
                    />
                  </Card>
                )}
              />
            </div>
          )
        )}
      </main>
    </div>
  );
}
