/*
 * Draws one bus's timeline: a header card for the bus, then its stops with the expected times. The
 * first render copies the props into module variables, and `fetchData` reads those instead of
 * taking arguments. It combines the service's reply with the bus found by position in the arrival
 * page's `route_list`, and stores the rows in `route_stop_list`. Preact does not watch module
 * variables, so a successful load ends with a rebuild that reads them again.
 */
import { useEffect, useState } from 'preact/hooks';
import { log } from '../platform/log';
import { RouteStopsList } from '../response/RouteStopsList';
import { etaList } from '../service/endpoints';
import { textForm } from '../service/json';
import { Card } from '../ui/Card';
import { MapOutlineIcon, RefreshIcon } from '../ui/icons';
import { PagedList } from '../ui/PagedList';
import { useRebuild } from '../ui/rebuild';
import { push, useRoute } from '../ui/routes';
import { heightShare, useScreenSize } from '../ui/screen';
import { TitleBar } from '../ui/TitleBar';
import { EtaBusCardBody } from './etaBusCard';
import { route_list } from './ETARouteList';
import { MapPage } from './MapPage';
import { sourceRowName, stopColumnText, stopMarks } from './stopMarks';
import './arrival.css';

// Run-lived: the bus being shown, and the rows of the last timeline (kept between visits).
export let detail_reg_no = '';
export let detail_route_id = '';
export let detail_bus_id = '';
/**
 * A position in `route_list`, not an id: it finds the right bus only while that list keeps its
 * order.
 */
export let detail_index = 0;
export let route_stop_list: RouteStopsList[] = [];

/** Loads the stops and puts the trip's source in front; rejects (changing nothing) on any failure. */
export async function fetchData(): Promise<RouteStopsList[]> {
  const outcome = await etaList(detail_bus_id, detail_route_id);
  // Looked up after the await, so it sees the list as it stands when the reply is in.
  const bus = route_list[detail_index];
  // The arrival list may have been emptied since the card was tapped: no source, no change.
  if (bus === undefined) throw new RangeError(`No bus at position ${detail_index}`);
  // The source takes index 0 with an empty time, so three records from the service make four rows,
  // with the first record at index 1.
  const source = new RouteStopsList({ arvl_tm: '', name: sourceRowName(textForm(bus.rt_name)) });
  route_stop_list = [source, ...outcome.records];
  return route_stop_list;
}

/**
 * Marks and name text depend on position, so `index` and `count` must both include the source row.
 */
function StopRow({ stop, index, count }: { stop: RouteStopsList; index: number; count: number }) {
  const marks = stopMarks(index, count);
  return (
    <div class="eta-stop">
      <span class="eta-stop__time">{stop.arvl_tm}</span>
      <span class="eta-stop__name">
        {stopColumnText(index, stop.name)}
        {marks.nextStop && <span class="eta-stop__next">{' (next stop)'}</span>}
      </span>
      {marks.badge === 'Source' && <span class="eta-badge eta-badge--source">Source</span>}
      {marks.badge === 'Destination' && (
        <span class="eta-badge eta-badge--destination">Destination</span>
      )}
      {marks.badge === undefined && <span class="eta-badge-space" aria-hidden="true" />}
    </div>
  );
}

/** One bus's stops with the time it is expected at each. */
export function ETADetailedStopList(props: {
  reg_no: string;
  route_id: string;
  bus_id: string;
  index: number;
}) {
  const route = useRoute();
  const screen = useScreenSize();
  const rebuild = useRebuild();
  // The initializer runs once, during the first render, so the variables are set before
  // `route_list[detail_index]` is read below and before the effect loads. An effect would set them
  // too late for the first drawing.
  useState(() => {
    detail_reg_no = props.reg_no;
    detail_route_id = props.route_id;
    detail_bus_id = props.bus_id;
    detail_index = props.index;
    return null;
  });

  const load = () => {
    // A failed load is only logged; the rows on screen stay.
    fetchData().then(rebuild, (error: unknown) => log(error));
  };
  useEffect(load, []);

  const openMap = () => {
    // Copied now, so the map page keeps this bus's number even if the variable changes later.
    const regNo = detail_reg_no;
    void push(() => <MapPage reg_no={regNo} />);
  };

  // Undefined when the list has no such position; the header card is then left out.
  const bus = route_list[detail_index];
  const rows = route_stop_list;
  return (
    <div class="eta-page">
      <TitleBar
        title="Bus Stops on route"
        size={heightShare(screen.height, 2.2)}
        onBack={() => route.pop()}
        actions={
          <>
            <button type="button" class="eta-icon-button" aria-label="Refresh" onClick={load}>
              <RefreshIcon size={26} color="#FFFFFF" />
            </button>
            <button type="button" class="eta-icon-button" aria-label="Map" onClick={openMap}>
              <MapOutlineIcon size={26} color="#FFFFFF" />
            </button>
          </>
        }
      />
      {bus !== undefined && (
        <Card elevation={3} class="eta-card-box eta-card-box--header">
          <EtaBusCardBody record={bus} index={detail_index} chevron={false} />
        </Card>
      )}
      {rows.length > 0 ? (
        <div class="eta-list">
          <PagedList
            items={rows}
            renderItem={(stop: RouteStopsList, index: number) => (
              <Card elevation={2} class="eta-stop-box">
                <StopRow stop={stop} index={index} count={rows.length} />
              </Card>
            )}
          />
        </div>
      ) : (
        <p class="eta-empty">No Route Found</p>
      )}
    </div>
  );
}
