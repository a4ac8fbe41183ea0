import { BASE_URL } from './constants';
import { textForm, type JsonValue } from './json';

// The fixed pieces of each script's address; values are appended where a piece ends in "=".
const stops_url = `${BASE_URL}stops_eta.php?username=velt`;
const eta_url = `${BASE_URL}eta.php?username=velt&src_id=`;
const eta_stops_url = `${BASE_URL}eta-list.php?username=velt&veh_id=`;
const etd_stops_url = `${BASE_URL}stops_etd.php?username=velt`;
const stops_dest_url = `${BASE_URL}stops_etd_dest.php?username=velt&dest_id=`;
const etd_url = `${BASE_URL}etd.php`;
const filter_type = `${BASE_URL}veh_type_list.php`;
const etd_list_url = `${BASE_URL}etd-list.php?username=velt&`;
const track_bus = `${BASE_URL}veh-track.php?username=velt&reg_no=`;
const contact_us_url = `${BASE_URL}contact_list.php`;

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it;
 * proper pairs are left alone.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One query value, percent-encoded so that it can never end its parameter, start another, or
 * reach the path or fragment. Comma, colon and hyphen stay readable ("Mar%2005,%202025", "09:05").
 */
export function queryValue(value: JsonValue | undefined): string {
  // Must come before the encoding, since encodeURIComponent throws on a lone surrogate.
  const wellFormed = textForm(value).replace(LONE_SURROGATE, '\uFFFD');
  // A typed "%2C" is not turned into a comma: its percent sign has already become "%25", giving
  // "%252C".
  return encodeURIComponent(wellFormed).replace(/%2C/g, ',').replace(/%3A/g, ':');
}

export const address = {
  stopsEta: (): string => stops_url,
  eta: (stopId: JsonValue): string => eta_url + queryValue(stopId),
  etaList: (busId: JsonValue, routeId: JsonValue): string =>
    `${eta_stops_url}${queryValue(busId)}&route_id=${queryValue(routeId)}`,
  stopsEtd: (): string => etd_stops_url,
  stopsEtdDest: (srcId: JsonValue): string => stops_dest_url + queryValue(srcId),
  etd: (srcId: JsonValue, destId: JsonValue, tm: JsonValue, date: JsonValue): string =>
    `${etd_url}?username=tarnix&src_id=${queryValue(srcId)}&dest_id=${queryValue(destId)}` +
    `&type=1&tm=${queryValue(tm)}&date=${queryValue(date)}`,
  etdList: (busId: JsonValue, routeId: JsonValue, sTime: JsonValue): string =>
    `${etd_list_url}veh_id=${queryValue(busId)}&route_id=${queryValue(routeId)}` +
    `&s_time=${queryValue(sTime)}`,
  vehTypeList: (): string => filter_type,
  vehTrack: (regNo: JsonValue): string => track_bus + queryValue(regNo),
  contactList: (): string => contact_us_url,
};
