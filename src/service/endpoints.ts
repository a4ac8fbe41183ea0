import { log } from '../platform/log';
import { ContactUsList } from '../response/ContactUsList';
import { ETDRouteStopsList } from '../response/ETDRouteStopsList';
import { MarkerDetail } from '../response/MarkerDetail';
import { RouteList } from '../response/RoutesList';
import { RouteStopsList } from '../response/RouteStopsList';
import { StopsId } from '../response/StopsId';
import { address } from './address';
import {
  HttpStatusError,
  integerType,
  NO_REPLY,
  listUnder,
  msgString,
  msgText,
  noResult,
  readDocument,
  recordsOf,
  refusal,
  typeText,
  type NoResult,
  type Records,
  type Refusal,
} from './envelope';
import type { JsonValue } from './json';
import { bodyText, bodyTextForLog, get, type Reply } from './request';

export { HttpStatusError } from './envelope';
export { NoReplyError } from './request';
export type { NoResult, Outcome, Records, Refusal } from './envelope';

// One function per tracker script. Each reads its answer in that script's own order of reads and
// returns only once the whole answer is records, a refusal or no result, so a caller never sees a
// half-built list. Failures reject; the caller decides what to log or change.

const STOPS_ETA_FAILURE = 'Api_1### Failed to load post';

/** Never rejects: every failure is logged here and ends with no result. */
export async function stopsEta(): Promise<Records<StopsId> | NoResult> {
  const url = address.stopsEta();
  let reply: Reply;
  try {
    reply = await get(url);
  } catch (error) {
    log(error);
    return NO_REPLY;
  }
  try {
    log(url);
    if (reply.status !== 200) {
      log(new HttpStatusError(reply.status, STOPS_ETA_FAILURE));
      return noResult(reply.status);
    }
    const document = readDocument(bodyText(reply));
    return recordsOf(listUnder(document, 'stops'), 'stops', StopsId.fromJson);
  } catch (error) {
    log(error);
    return noResult();
  }
}

export async function eta(stopId: JsonValue): Promise<Records<RouteList> | Refusal | NoResult> {
  const reply = await get(address.eta(stopId));
  if (reply.status !== 200) return noResult(reply.status);
  const document = readDocument(bodyText(reply));
  const type = typeText(document);
  const msg = msgText(document);
  if (type !== '1') return refusal(msg);
  return recordsOf(listUnder(document, 'eta'), 'eta', RouteList.fromJson);
}

export async function etaList(
  busId: JsonValue,
  routeId: JsonValue,
): Promise<Records<RouteStopsList>> {
  const reply = await get(address.etaList(busId, routeId));
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  const document = readDocument(bodyText(reply));
  return recordsOf(listUnder(document, 'eta_list'), 'eta_list', RouteStopsList.fromJson);
}

async function stopList(url: string): Promise<Records<StopsId>> {
  const reply = await get(url);
  log(url);
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  const text = bodyText(reply);
  log(text);
  const document = readDocument(text);
  return recordsOf(listUnder(document, 'stops'), 'stops', StopsId.fromJson);
}

/** Rejects with HttpStatusError on a reply other than 200 (the form then adds its failure entry). */
export function stopsEtd(): Promise<Records<StopsId>> {
  return stopList(address.stopsEtd());
}

/** The destinations reachable from `srcId`; fails as `stopsEtd` does. */
export function stopsEtdDest(srcId: JsonValue): Promise<Records<StopsId>> {
  return stopList(address.stopsEtdDest(srcId));
}

export async function etd(
  srcId: JsonValue,
  destId: JsonValue,
  tm: JsonValue,
  date: JsonValue,
): Promise<Records<RouteList> | Refusal | NoResult> {
  const url = address.etd(srcId, destId, tm, date);
  const reply = await get(url);
  log(url);
  if (reply.status !== 200) return noResult(reply.status);
  const text = bodyText(reply);
  log(text);
  const document = readDocument(text);
  const type = typeText(document);
  const msg = msgText(document);
  if (type !== '1') return refusal(msg);
  return recordsOf(listUnder(document, 'etd'), 'etd', RouteList.fromJson);
}

/** A refusal needs the `etd_list` array too: without it the call fails and no message shows. */
export async function etdList(
  busId: JsonValue,
  routeId: JsonValue,
  sTime: JsonValue,
): Promise<Records<ETDRouteStopsList> | Refusal> {
  const url = address.etdList(busId, routeId, sTime);
  const reply = await get(url);
  log(url);
  log(bodyTextForLog(reply));
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  const document = readDocument(bodyText(reply));
  const type = integerType(document);
  const msg = msgText(document);
  const list = listUnder(document, 'etd_list');
  if (type !== 1n) return refusal(msg);
  return recordsOf(list, 'etd_list', ETDRouteStopsList.fromJson);
}

/** A refusal here is never shown to the passenger: the bus-type filter just offers "ALL". */
export async function vehTypeList(): Promise<Records<StopsId> | Refusal | NoResult> {
  const reply = await get(address.vehTypeList());
  if (reply.status !== 200) return noResult(reply.status);
  const document = readDocument(bodyText(reply));
  const type = typeText(document);
  const msg = msgText(document);
  if (type !== '1') return refusal(msg);
  return recordsOf(listUnder(document, 'veh_type'), 'veh_type', StopsId.fromJson);
}

export async function vehTrack(regNo: JsonValue): Promise<Records<MarkerDetail> | Refusal> {
  const reply = await get(address.vehTrack(regNo));
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  const document = readDocument(bodyText(reply));
  if (integerType(document) !== 1n) return refusal(msgString(document));
  return recordsOf(listUnder(document, 'veh_track'), 'veh_track', MarkerDetail.fromJson);
}

export async function contactList(): Promise<Records<ContactUsList> | Refusal | NoResult> {
  const reply = await get(address.contactList());
  if (reply.status !== 200) return noResult(reply.status);
  const document = readDocument(bodyText(reply));
  if (integerType(document) !== 1n) return refusal(msgString(document));
  return recordsOf(listUnder(document, 'contact_list'), 'contact_list', ContactUsList.fromJson);
}
