// Where an opening's time goes, read from a Chromium trace of one tap: the tap's own task (its
// script, its style and layout passes: Chromium lays the page out there, as the tap's mouse-up is
// handled), then the script, style and layout the renderer's main thread runs after it until the
// page is quiet. A page built in one pass has one layout in the tap's task and none after it; a
// change after the page was laid out (by a focus, say) shows as a second layout, and a render left
// for later as script and a layout after the tap's task.
import type { CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

export interface OpeningSplit {
  /** The task that handled the tap. */
  tapTask: number;
  /** Of the tap's task: script, and style and layout (Chromium lays out and pre-paints there). */
  scriptInTap: number;
  layoutInTap: number;
  /** Style passes and layout passes in the tap's task: a second one is a second render. */
  stylesInTap: number;
  layoutsInTap: number;
  /** Script run in later tasks: timers, frames' callbacks, microtasks, events. */
  scriptAfter: number;
  /** Style and layout in later tasks (the first frame's own included). */
  layoutAfter: number;
  /** Layout passes after the tap's task: 1 is the first frame's own. */
  layoutsAfter: number;
}

const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame']);
const SCRIPT_ALSO = new Set(['RunMicrotasks', 'EventDispatch', 'v8.callFunction']);
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
/** How long after the tap's task work still counts as the opening's. */
const QUIET_MS = 600;

type Span = [number, number];

/** Total length covered by the spans (overlaps counted once). */
function covered(spans: Span[]): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** The part of `spans` that lies inside `within` (both lists of disjoint-or-not spans). */
function overlap(spans: Span[], within: Span[]): number {
  const cut: Span[] = [];
  for (const [a, b] of spans) {
    for (const [c, d] of within) {
      const from = Math.max(a, c);
      const to = Math.min(b, d);
      if (to > from) cut.push([from, to]);
    }
  }
  return covered(cut);
}

/** Splits one traced opening (events of the whole trace) into the figures above, in ms. */
export function splitOpening(events: readonly TraceEvent[]): OpeningSplit | undefined {
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const click = complete.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (click === undefined) return undefined;
  const thread = complete.filter((e) => e.pid === click.pid && e.tid === click.tid);
  const tasks = thread.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  const tap = tasks
    .filter((t) => t.ts <= click.ts && t.ts + (t.dur ?? 0) >= click.ts + (click.dur ?? 0))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (tap === undefined) return undefined;
  const tapEnd = tap.ts + (tap.dur ?? 0);
  const during = thread.filter((e) => e.ts >= tap.ts && e.ts + (e.dur ?? 0) <= tapEnd);
  const spansIn = (list: readonly TraceEvent[], names: Set<string>) =>
    list.filter((e) => names.has(e.name)).map((e): Span => [e.ts, e.ts + (e.dur ?? 0)]);
  const tapScript = [...spansIn(during, SCRIPT), ...spansIn(during, SCRIPT_ALSO)];
  const tapLayout = spansIn(during, LAYOUT);
  const after = thread.filter((e) => e.ts >= tapEnd && e.ts < tapEnd + QUIET_MS * 1000);
  const script = [...spansIn(after, SCRIPT), ...spansIn(after, SCRIPT_ALSO)];
  const layout = spansIn(after, LAYOUT);
  const layoutPasses = after.filter((e) => e.name === 'Layout').length;
  return {
    tapTask: (tap.dur ?? 0) / 1000,
    scriptInTap: (covered(tapScript) - overlap(tapScript, tapLayout)) / 1000,
    layoutInTap: covered(tapLayout) / 1000,
    stylesInTap: during.filter((e) => e.name === 'UpdateLayoutTree').length,
    layoutsInTap: during.filter((e) => e.name === 'Layout').length,
    scriptAfter: (covered(script) - overlap(script, layout)) / 1000,
    layoutAfter: covered(layout) / 1000,
    layoutsAfter: layoutPasses,
  };
}

/** Traces one `open` of the page and splits it; the page must be quiet before. */
export async function traceOpening(
  page: Page,
  cdp: CDPSession,
  open: () => Promise<void>,
): Promise<OpeningSplit | undefined> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8.execute',
      ],
    },
  });
  await open();
  await page.waitForTimeout(QUIET_MS + 200);
  await cdp.send('Tracing.end');
  await done;
  return splitOpening(events);
}
