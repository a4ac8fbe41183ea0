import { useEffect, useRef, useState } from 'preact/hooks';
import { check } from '../platform/connectivity';
import { log } from '../platform/log';
import type { RouteList } from '../response/RoutesList';
import { eta } from '../service/endpoints';
import { textForm, type JsonValue } from '../service/json';
import { Card } from '../ui/Card';
import { showMessageDialog } from '../ui/dialogs';
import { RefreshIcon } from '../ui/icons';
import { PagedList } from '../ui/PagedList';
import { pageOrange } from '../ui/palette';
import { useRebuild } from '../ui/rebuild';
import { push, useRoute, type RouteHandle } from '../ui/routes';
import { heightShare, useScreenSize } from '../ui/screen';
import { TitleBar } from '../ui/TitleBar';
import { showNoInternetToast } from '../ui/toasts';
import { ETADetailedStopList } from './ETADetailedStopList';
import { EtaBusCardBody } from './etaBusCard';
import './arrival.css';

// Run-lived: the stop being shown and the buses of the last enquiry (the timeline reads them by position).
export let list_stop_id: JsonValue = '';
export let list_stop_name = '';
export let route_list: RouteList[] = [];

/** The page a message dialog is shown on, and whether that page still exists. */
export interface PageContext {
  route: RouteHandle;
  mounted: () => boolean;
}

/**
 * This page's message dialog, also shown by the stop selection: "  OK  " closes it and then the
 * page it was shown on, handing back `list_stop_id`. A page already gone shows nothing.
 */
export function showAlertDialog(context: PageContext, text: string): void {
  if (!context.mounted()) return;
  showMessageDialog({
    text,
    buttonLabel: '  OK  ',
    buttonColor: pageOrange,
    icon: true,
    leave: { route: context.route, value: list_stop_id },
  });
}

/** One enquiry; the new `route_list`, or undefined when the reply was not 200. Rejects when unreadable. */
export async function fetchData(context: PageContext): Promise<RouteList[] | undefined> {
  // The request goes out whatever the check answers; offline only adds a toast.
  check().then(
    (online) => {
      if (!online) showNoInternetToast();
    },
    (error: unknown) => log(error),
  );
  const outcome = await eta(list_stop_id);
  if (outcome.kind === 'noResult') return undefined;
  if (outcome.kind === 'records') {
    route_list = outcome.records;
  } else {
    route_list = [];
    showAlertDialog(context, outcome.msg);
  }
  return route_list;
}

/** The buses expected at one stop, each with its time of arrival. */
export function ETARouteList(props: { stopId: JsonValue; stopName: string }) {
  const route = useRoute();
  const screen = useScreenSize();
  const rebuild = useRebuild();
  const mounted = useRef(true);
  const [context] = useState<PageContext>(() => {
    list_stop_id = props.stopId;
    list_stop_name = props.stopName;
    return { route, mounted: () => mounted.current };
  });

  const enquire = () => {
    fetchData(context).then(rebuild, (error: unknown) => log(error));
  };

  useEffect(() => {
    enquire();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openTimeline = (record: RouteList, index: number) => {
    void push(() => (
      <ETADetailedStopList
        reg_no={textForm(record.reg_no)}
        route_id={textForm(record.route_id)}
        bus_id={textForm(record.bus_id)}
        index={index}
      />
    ));
  };

  return (
    <div class="eta-page">
      <TitleBar
        title="Estimated Time of Arrival"
        size={heightShare(screen.height, 2.2)}
        onBack={() => route.pop(list_stop_id)}
        actions={
          <button type="button" class="eta-icon-button" aria-label="Refresh" onClick={enquire}>
            <RefreshIcon size={26} color="#FFFFFF" />
          </button>
        }
      />
      <h2 class="eta-stop-name">{list_stop_name}</h2>
      {route_list.length > 0 && (
        <div class="eta-list">
          <PagedList
            items={route_list}
            renderItem={(record: RouteList, index: number) => (
              <Card elevation={3} class="eta-card-box" onClick={() => openTimeline(record, index)}>
                <EtaBusCardBody record={record} index={index} chevron />
              </Card>
            )}
          />
        </div>
      )}
    </div>
  );
}
