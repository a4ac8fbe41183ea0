/*
 * Runs the contact page through whole openings and checks its rows, dialog, toast and requests.
 * `startApp` mounts the route stack over a home page and returns `open` and `leave`; each `open`
 * queues one scripted answer, which the stubbed `fetch` takes off the queue when the page asks.
 * Because the page's list outlives the page, the table of situations replays earlier openings
 * before the one it checks. The tests after it cover the request address, closing the refusal, a
 * late answer, dialling and markup in names.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test is a fresh run of the app: a fresh module graph, so `contact_list` starts over.
// The only fake is the network: `fetch` answers from a script, and `navigator.onLine` says offline.

type Answer =
  | { status?: number; body: string; contentType?: string }
  | 'offline'
  | 'pending'
  | { later: Promise<Response> };

const NO_INTERNET = 'It seems, there is no internet connection. Please check.';
/**
 * The built-in entry in the form `rows()` gives: name, a space, then the number line.
 */
const AMBALA = 'Ambala 0171-2521234';

function ok(stands: [string, string, string][]): Answer {
  const contact_list = stands.map(([name, area_code, telephone], i) => ({
    id: i + 1,
    name,
    area_code,
    telephone,
  }));
  return { body: JSON.stringify({ type: 1, msg: 'Success', contact_list }) };
}

const refused = (msg: string): Answer => ({
  body: JSON.stringify({ type: 0, msg, contact_list: [] }),
});

const ROHTAK: [string, string, string] = ['Rohtak', '01262', '2254321'];
const AMBALA_CITY: [string, string, string] = ['Ambala City', '0171', '2550001'];
const KARNAL: [string, string, string] = ['Karnal', '0184', '2267890'];

/**
 * The stubs below read these variables when they are called, not when they are installed, so a
 * test may change `offline` or queue answers at any point.
 */
let requests: string[];
let answers: Answer[];
let offline: boolean;

beforeEach(() => {
  requests = [];
  answers = [];
  offline = false;
  // Must come before the imports in `startApp`, which then load new modules. With a static import
  // of the page, the list left by one test would be the starting list of the next.
  vi.resetModules();
  // The debug log is not what these tests look at.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !offline);
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    requests.push(input instanceof Request ? input.url : String(input));
    const answer = answers.shift();
    // The page's load absorbs this rejection, so it would not fail a test by itself. The request
    // has already been recorded, though, so an extra one shows in the count.
    if (answer === undefined) return Promise.reject(new Error('no answer scripted'));
    // A browser's `fetch` also rejects with a TypeError when the network fails.
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    // A promise that never settles holds the page in its loading state for the rest of the test.
    if (answer === 'pending') return new Promise<Response>(() => {});
    // The text answers have to be dealt with before this line, because `in` throws on a string.
    if ('later' in answer) return answer.later;
    return Promise.resolve(
      new Response(answer.body, {
        status: answer.status ?? 200,
        headers: { 'Content-Type': answer.contentType ?? 'application/json' },
      }),
    );
  });
});

// Unmounts the view first, then empties the body of anything left outside it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** Mounts a fresh app with a home page at the bottom of the stack. */
async function startApp() {
  // Both imports come from the same fresh module graph, so the page finds its route in the very
  // stack that is rendered here.
  const routes = await import('../../ui/routes');
  const { ContactUs } = await import('./ContactUs');
  const view = render(<routes.RouteStack />);
  void routes.push(() => <p>home screen</p>);
  await waitFor(() => expect(view.getByText('home screen')).toBeTruthy());
  return {
    view,
    routes,
    /** Opens the page with the next scripted answer; waits for the load to end unless it hangs. */
    async open(answer: Answer) {
      // Queued before the push, since the page starts its load on its first render.
      answers.push(answer);
      void routes.push(() => <ContactUs />);
      const body = await waitFor(() => {
        const el = document.querySelector('.contact-us__body');
        expect(el).not.toBeNull();
        return el!;
      });
      // These two kinds of answer do not end the load by themselves, so waiting for the busy mark
      // to clear would run into the timeout.
      if (answer !== 'pending' && !(typeof answer === 'object' && 'later' in answer)) {
        await waitFor(() => expect(body.getAttribute('aria-busy')).toBe('false'));
      }
      return body;
    },
    /** The back action until the page (and any dialog over it) is gone. */
    async leave() {
      // Stops at depth 1, which is the home page. The loop has no pause in it, so it relies on
      // `back()` lowering the depth at once; only the page's removal from the document is waited
      // for.
      while (routes.depth() > 1) routes.back();
      await waitFor(() => expect(document.querySelector('.contact-us')).toBeNull());
    },
  };
}

/** What the rows show, top to bottom: name and number line. */
function rows(): string[] {
  // A card without a name or number would read as "undefined" here and fail the comparison instead
  // of being skipped.
  return [...document.querySelectorAll('.contact-us__card')].map(
    (card) =>
      `${card.querySelector('.contact-us__name')?.textContent} ${card.querySelector('.contact-us__number')?.textContent}`,
  );
}

function openDialogText(): string | undefined {
  const dialogs = document.querySelectorAll('dialog');
  // With several dialogs open, the last in document order is taken; with none the result is
  // undefined, which differs from a dialog with no text.
  return dialogs.length === 0 ? undefined : dialogs[dialogs.length - 1]!.textContent;
}

function toastShown(): boolean {
  return document.body.textContent.includes(NO_INTERNET);
}

/**
 * One opening to check, with the state it starts from. `shows` lists the rows expected from top to
 * bottom, and leaving out `dialog` means that none may be open.
 */
interface Situation {
  name: string;
  /** Answers of earlier openings, each left by the back action once its load has ended. */
  before: { answer: Answer; offline?: boolean }[];
  answer: Answer;
  offline?: boolean;
  shows: string[];
  dialog?: string;
}

/**
 * Situations that must keep an earlier load use stands other than the built-in one, so falling
 * back to the built-in entry would be noticed. The 404 body is a valid empty list, which proves
 * that the status alone rejects it. Among the malformed answers, the good "Hisar" record is
 * dropped along with the bad element after it, and `1.0` must be told apart from `1`, which plain
 * `JSON.parse` would not do.
 */
const situations: Situation[] = [
  {
    name: 'first opening, before the answer: the built-in entry',
    before: [],
    answer: 'pending',
    shows: [AMBALA],
  },
  {
    name: 'type 1 replaces the built-in entry, in the service order',
    before: [],
    answer: ok([ROHTAK, AMBALA_CITY, KARNAL]),
    shows: ['Rohtak 01262-2254321', 'Ambala City 0171-2550001', 'Karnal 0184-2267890'],
  },
  {
    name: 'a later opening, before its answer: the previous load',
    before: [{ answer: ok([KARNAL, ROHTAK]) }],
    answer: 'pending',
    shows: ['Karnal 0184-2267890', 'Rohtak 01262-2254321'],
  },
  {
    name: 'a later opening offline keeps the previous load',
    before: [{ answer: ok([KARNAL, ROHTAK]) }],
    answer: 'offline',
    offline: true,
    shows: ['Karnal 0184-2267890', 'Rohtak 01262-2254321'],
  },
  {
    name: 'offline at the first opening keeps the built-in entry',
    before: [],
    answer: 'offline',
    offline: true,
    shows: [AMBALA],
  },
  {
    name: 'type 1 with an empty array empties the page without a message',
    before: [],
    answer: ok([]),
    shows: [],
  },
  {
    name: 'a refusal empties the page and shows the message',
    before: [],
    answer: refused('Contacts are being updated'),
    shows: [],
    dialog: 'Contacts are being updated',
  },
  {
    name: 'after a refusal, a later opening shows nothing until its answer',
    before: [{ answer: refused('Contacts are being updated') }],
    answer: 'pending',
    shows: [],
  },
  {
    name: 'status 500 keeps the built-in entry',
    before: [],
    answer: { status: 500, body: 'Internal error' },
    shows: [AMBALA],
  },
  {
    name: 'status 404 after a load keeps that load',
    before: [{ answer: ok([KARNAL]) }],
    answer: { status: 404, body: '{"type":1,"contact_list":[]}' },
    shows: ['Karnal 0184-2267890'],
  },
  ...(
    [
      [
        'an element that is not a record',
        '{"type":1,"contact_list":[{"name":"Hisar","area_code":"01662","telephone":"2230000"},7]}',
      ],
      ['type as the text "1"', '{"type":"1","contact_list":[]}'],
      ['type as a float', '{"type":1.0,"contact_list":[]}'],
      ['no type', '{"contact_list":[]}'],
      ['a refusal whose msg is not a text', '{"type":0,"msg":5}'],
      ['contact_list not an array', '{"type":1,"contact_list":{"name":"Hisar"}}'],
      ['a body that is not JSON', '<html>busy</html>'],
      ['an envelope that is not an object', '[1,2]'],
    ] as const
  ).map(([what, body]): Situation => ({
    name: `malformed answer (${what}) leaves the list as it was`,
    before: [{ answer: ok([KARNAL]) }],
    answer: { body },
    shows: ['Karnal 0184-2267890'],
  })),
];

describe('ContactUs', () => {
  it.each(situations)('$name', async ({ before, answer, offline: off, shows, dialog }) => {
    // Watches from before the app starts, so the last expectation covers the earlier openings too:
    // a failed load must be handled without reaching `console.error`.
    const consoleError = vi.spyOn(console, 'error');
    const app = await startApp();
    for (const earlier of before) {
      // Set anew for each opening, so being offline once does not carry over to the next.
      offline = earlier.offline ?? false;
      await app.open(earlier.answer);
      await app.leave();
    }
    offline = off ?? false;
    await app.open(answer);

    expect(rows()).toEqual(shows);
    if (shows.length === 0) {
      // Nothing visible: one blank text.
      expect(document.querySelector('.contact-us__empty')?.textContent).toBe(' ');
    }
    // That no dialog is open can be checked at once, as the load has ended or hangs; an expected
    // one may still need a moment to be drawn.
    if (dialog === undefined) expect(openDialogText()).toBeUndefined();
    else await waitFor(() => expect(openDialogText()).toContain(dialog));
    // The toast hangs on the connectivity check, which runs beside the load and may finish after
    // it.
    if (off) await waitFor(() => expect(toastShown()).toBe(true));
    else expect(toastShown()).toBe(false);
    // One request for each earlier opening plus the one checked: a single entry in `before` makes
    // 2.
    expect(requests).toHaveLength(before.length + 1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('asks the contact_list script once per opening, with no query', async () => {
    const app = await startApp();
    await app.open(ok([KARNAL]));
    await app.leave();
    await app.open(ok([ROHTAK]));
    expect(requests).toHaveLength(2);
    // The `$` directly after `.php` is what rules out a query.
    for (const url of requests) expect(url).toMatch(/\/veltApp\/tracker\/9\.5\/contact_list\.php$/);
  });

  it("the refusal's OK goes back to the home screen", async () => {
    const app = await startApp();
    await app.open(refused('Try again later'));
    const ok = await waitFor(() => app.view.getByRole('button', { name: 'OK' }));
    fireEvent.click(ok);
    await waitFor(() => expect(document.querySelector('.contact-us')).toBeNull());
    expect(document.querySelector('dialog')).toBeNull();
    expect(app.view.getByText('home screen')).toBeTruthy();
  });

  it('a tap outside the refusal leaves the passenger on the empty page', async () => {
    const app = await startApp();
    await app.open(refused('Try again later'));
    const dialog = await waitFor(() => {
      const el = document.querySelector('dialog');
      expect(el).not.toBeNull();
      return el!;
    });
    // A click on a dialog's backdrop has the dialog element itself as its target, so both events
    // of the tap are sent to it and not to anything inside.
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
    expect(document.querySelector('.contact-us')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it('a refusal that arrives after the page was left shows no dialog and stays for the next opening', async () => {
    const app = await startApp();
    // The promise runs its callback at once, so `answer` is already set when `open` is called.
    let answer!: (r: Response) => void;
    await app.open({ later: new Promise<Response>((resolve) => (answer = resolve)) });
    await app.leave();
    answer(new Response(JSON.stringify({ type: 0, msg: 'Closed' }), { status: 200 }));
    // Nothing visible marks the end of this load, so the test gives it 20 ms to finish before
    // looking for a dialog.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('dialog')).toBeNull();
    // A hanging answer leaves the stored list on show: no rows means the late refusal emptied it,
    // as otherwise the built-in entry would appear.
    await app.open('pending');
    expect(rows()).toEqual([]);
  });

  describe('dialling', () => {
    let dialled: string[];
    // Notes the address of a clicked link and stops the browser from following it. Clicks on other
    // elements, such as the row's button, pass untouched.
    const record = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof HTMLAnchorElement) {
        dialled.push(target.href);
        event.preventDefault();
      }
    };
    beforeEach(() => {
      dialled = [];
      // Listens in the capture phase, ahead of handlers on the elements themselves. Removal needs
      // the same function and the same `true`, or the listener would stay for later tests.
      document.addEventListener('click', record, true);
    });
    afterEach(() => document.removeEventListener('click', record, true));

    it.each<[string, Answer, string, string]>([
      ['the built-in entry', 'pending', 'Call Ambala', 'tel:01712521234'],
      [
        'a served stand',
        ok([KARNAL, ['Jind', '01681', '2250000']]),
        'Call Jind',
        'tel:016812250000',
      ],
    ])('%s dials area code and number with nothing between', async (_, answer, name, address) => {
      const app = await startApp();
      await app.open(answer);
      fireEvent.click(app.view.getByRole('button', { name: new RegExp(`^${name} `) }));
      await waitFor(() => expect(dialled).toEqual([address]));
    });
  });

  it('shows a name with markup as text', async () => {
    const app = await startApp();
    const name = '<img src=x onerror="alert(1)"><b>Sirsa</b>';
    await app.open(ok([[name, '01666', '2240000']]));
    expect(rows()).toEqual([`${name} 01666-2240000`]);
    // Equal text alone would not show that no elements were created, so the page is also searched
    // for them.
    expect(document.querySelector('.contact-us img, .contact-us b')).toBeNull();
  });
});
