// @vitest-environment node
// Every script's answer read by our own client, over a real socket, as the pages will read it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './serve';

/**
 * Types only, erased at run time: a plain import would load the client before beforeAll has set
 * its origin.
 */
type Endpoints = typeof import('../src/service/endpoints');
type Json = typeof import('../src/service/json');

// 10:30 in the service's zone on 7 March 2025.
const T0 = Date.UTC(2025, 2, 7, 5, 0);
let server: RunningServer;
let api: Endpoints;
let json: Json;

beforeAll(async () => {
  // The clock stands still, so answers fetched one after another describe the same moment and can
  // be compared. 05:00 UTC plus 330 minutes is 10:30.
  server = await startServer({ port: 0, clock: () => T0, utcOffsetMinutes: 330 });
  // The client's service root is this page's origin; here that is our server.
  vi.stubGlobal('location', { origin: server.url });
  // Makes the imports below evaluate the client modules afresh, after location has been stubbed.
  vi.resetModules();
  api = await import('../src/service/endpoints');
  json = await import('../src/service/json');
});

// The client writes every address and body to the debug log.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Checks the kind first, so a refusal fails here instead of passing on as an empty list.
 */
function records<T>(outcome: { kind: string; records?: T[] }): T[] {
  expect(outcome.kind).toBe('records');
  return outcome.records ?? [];
}

describe('our client reads every simulated answer', () => {
  it("the arrival enquiry: stops, buses at a stop, and one bus's timeline", async () => {
    // The default network has 13 town stands and 12 corridors with at least four stops between, so
    // 61 stops or more.
    const stops = records(await api.stopsEta());
    expect(stops.length).toBeGreaterThanOrEqual(60);
    const hub = stops.find((s) => json.textForm(s.name) === 'Marvola ISBT');
    expect(hub && json.isJsonString(hub.id)).toBe(true);

    const buses = records(await api.eta(hub?.id ?? null));
    expect(buses.length).toBeGreaterThan(0);
    const bus = buses[0];
    const timeline = records(await api.etaList(bus?.bus_id ?? null, bus?.route_id ?? null));
    expect(timeline.map((r) => r.name)).toContain('Marvola ISBT');
    // Two endpoints must agree: the bus's time in the stop's list is its arrival time at that stop
    // in its own timeline.
    expect(timeline.find((r) => r.name === 'Marvola ISBT')?.arvl_tm).toBe(json.textForm(bus?.eta));
  });

  it('the departure enquiry: sources, destinations, departures, bus types and a timeline', async () => {
    const sources = records(await api.stopsEtd());
    expect(sources.length).toBeGreaterThanOrEqual(60);
    // Stop 1 is the hub, the first stop buildNetwork adds.
    const dests = records(await api.stopsEtdDest('1'));
    expect(dests.length).toBeGreaterThan(0);
    const dest = dests[0]?.id ?? null;

    // An empty destination, '0' and a real stop must each yield departures; the time is
    // deliberately unpadded.
    for (const to of ['', '0', dest]) {
      const buses = records(await api.etd('1', to, '9:5', 'Mar 07, 2025'));
      expect(buses.length).toBeGreaterThan(0);
      const bus = buses[0];
      // The departure timeline needs texts from the record.
      expect(
        [bus?.bus_id, bus?.route_id, bus?.eta].every((v) => json.isJsonString(v ?? null)),
      ).toBe(true);
      const rows = records(
        await api.etdList(bus?.bus_id ?? null, bus?.route_id ?? null, bus?.eta ?? null),
      );
      expect(rows.length).toBeGreaterThan(0);
    }

    const types = records(await api.vehTypeList());
    // The order counts too: it is that of BUS_TYPES.
    expect(types.map((t) => json.textForm(t.name))).toEqual(['HVAC', 'Ordinary', 'Mini']);
  });

  it('the map: vehicles found by the last four digits, with floating-point positions', async () => {
    const buses = records(await api.eta('1'));
    const reg = json.textForm(buses[0]?.reg_no);
    // Buses can share their last four digits, so the search may find several; the test asks only
    // that this one is among them.
    const found = records(await api.vehTrack(reg.slice(-4)));
    expect(found.map((v) => v.reg_no)).toContain(reg);
    for (const v of found) {
      // Towns lie at most 0.35 degrees from the centre, so half a degree leaves room for stops set
      // off to the side of a corridor.
      expect(Math.abs(v.lat - 30.7162296)).toBeLessThan(0.5);
      expect(Number.isFinite(Number(json.textForm(v.angle)))).toBe(true);
      expect(json.isJsonString(v.reg_no)).toBe(true);
    }
  });

  it('the contacts: bus stands whose area codes keep their leading zero', async () => {
    const stands = records(await api.contactList());
    expect(stands.length).toBeGreaterThanOrEqual(12);
    // Codes are built as 01 plus a number from 61 to 99, such as 0161; read as a number, that
    // would lose its zero.
    for (const s of stands) expect(json.textForm(s.area_code)).toMatch(/^0\d{3}$/);
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll assigns api. Bus 1001 does run route 101, so only the time is impossible;
  // plate digits are drawn from 1000 up, so none end in 0000.
  it.each<[string, () => Promise<{ kind: string; msg?: string }>, RegExp]>([
    ['eta for the placeholder stop', () => api.eta('0'), /stop/i],
    ['etd with no source', () => api.etd('0', '', '10:00', 'Mar 07, 2025'), /source/i],
    ['etd-list for an unknown trip', () => api.etdList('1001', '101', '25:99'), /trip/i],
    ["veh-track for nobody's digits", () => api.vehTrack('0000'), /No vehicle/],
  ])('%s is a refusal the page can show', async (_, call, msg) => {
    const outcome = await call();
    expect(outcome.kind).toBe('refusal');
    expect(outcome.msg).toMatch(msg);
  });
});
