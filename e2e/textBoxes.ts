import type { Page } from '@playwright/test';

/** One drawn text of the screen: where it sits (classes and words) and its size in device pixels. */
export interface DrawnText {
  key: string;
  devicePx: number;
  /** A page title, or a text whose widest word was drawn smaller to fit its line: they shrink
   *  to fit instead of growing freely. */
  fitted: boolean;
}

export interface ScreenTexts {
  texts: DrawnText[];
  /** Texts cut off by their own box or by a box that clips them, and placeholders cut by their
   *  box, one line each. */
  cut: string[];
  /** Pairs of texts drawn over each other. */
  overlaps: string[];
  /** Words (runs between blanks) drawn over more than one line: split inside. */
  split: string[];
  /** The document is wider than the window: the page scrolls sideways. */
  sideways: boolean;
}

/**
 * What must stay on one line: a number with its hyphens (a phone number, a date), a word whose dot
 * meets a bracket ("Corp.(VELT)"), or a run between blanks up to and with its hyphens, dots or
 * slashes (a line may end after "Terminal-", as names wrap there, or after a dot of a web address).
 */
export const WORD = /\d[\d-]*\d|[^\s.(]+\.\([^\s()]*\)|[^\s./-]+[./-]*|[./-]+/;

/**
 * Measures the texts of the top page or dialog (what the passenger sees and can reach): their
 * sizes, those cut off (a box whose content is wider or taller than the box, unless the box
 * scrolls that way; a line drawn outside a box that clips it), overlapping lines of different
 * texts, words split over two lines, and whether the document scrolls sideways.
 */
export function screenTexts(page: Page): Promise<ScreenTexts> {
  return page.evaluate((wordPattern) => {
    const WORDS = new RegExp(wordPattern, 'g');
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const pages = [...document.querySelectorAll('.route--page:not(.route--covered)')];
    const scope = dialogs.at(-1) ?? pages.at(-1) ?? document.body;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;

    /** The nearest element of the text that lays out a box of its own (not an inline run). */
    const boxOf = (el: Element): Element => {
      let box = el;
      while (box !== scope && box.parentElement && getComputedStyle(box).display === 'inline') {
        box = box.parentElement;
      }
      return box;
    };

    const texts: { key: string; devicePx: number; fitted: boolean }[] = [];
    const cut = new Set<string>();
    const split = new Set<string>();
    const lines: {
      text: string;
      node: Node;
      rect: { left: number; right: number; top: number; bottom: number };
    }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (words === '' || el === null || el.closest('[aria-hidden="true"], .leaflet-tile-pane')) {
        continue;
      }
      const box = boxOf(el);
      const rect = box.getBoundingClientRect();
      // Visually hidden text (a 1 px clipped box) is for screen readers only.
      if (rect.width <= 1 || rect.height <= 1) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const text = words.slice(0, 48);
      texts.push({
        key: `${describe(box)} ${describe(el)} ${text}`,
        devicePx: parseFloat(style.fontSize) * devicePixelRatio,
        fitted: el.closest('.titlebar__title, .words-fit--shrunk') !== null,
      });

      const boxStyle = getComputedStyle(box);
      if (!scrolls(boxStyle.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        cut.add(`"${text}" is ${box.scrollWidth} px wide in ${box.clientWidth} (${describe(box)})`);
      }
      if (!scrolls(boxStyle.overflowY) && box.scrollHeight > box.clientHeight + 1) {
        cut.add(
          `"${text}" is ${box.scrollHeight} px tall in ${box.clientHeight} (${describe(box)})`,
        );
      }

      // What is drawn of the text: its words (blanks draw nothing, and may hang past a line's
      // end). A word lies on one line when its pieces all share one band of height: a piece that
      // starts below another's end is on the next line.
      const range = document.createRange();
      const rects: DOMRect[] = [];
      for (const word of (node.textContent ?? '').matchAll(WORDS)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const pieces = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const lowestTop = Math.max(...pieces.map((r) => r.top));
        const highestBottom = Math.min(...pieces.map((r) => r.bottom));
        if (pieces.length > 1 && lowestTop >= highestBottom - 1) {
          split.add(`"${word[0].slice(0, 48)}" in ${describe(box)}`);
        }
        rects.push(...pieces);
      }
      // Every box between the text and the screen that clips it in a direction it cannot be
      // scrolled to; what lies beyond a box that scrolls is reached by scrolling.
      let scrolledX = false;
      let scrolledY = false;
      let seen = rects.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      for (let clip: Element | null = el; clip; clip = clip.parentElement) {
        const s = getComputedStyle(clip);
        const edge = clip.getBoundingClientRect();
        const clipsX = s.overflowX !== 'visible';
        const clipsY = s.overflowY !== 'visible';
        scrolledX ||= scrolls(s.overflowX);
        scrolledY ||= scrolls(s.overflowY);
        for (const r of seen) {
          if (clipsX && !scrolledX && (r.left < edge.left - 1 || r.right > edge.right + 1)) {
            cut.add(`"${text}" runs out sideways of ${describe(clip)}`);
          }
          if (clipsY && !scrolledY && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)) {
            cut.add(`"${text}" runs out of the height of ${describe(clip)}`);
          }
        }
        // What is drawn of the lines: the part inside each box that clips them.
        seen = seen.map((r) => ({
          left: clipsX ? Math.max(r.left, edge.left) : r.left,
          right: clipsX ? Math.min(r.right, edge.right) : r.right,
          top: clipsY ? Math.max(r.top, edge.top) : r.top,
          bottom: clipsY ? Math.min(r.bottom, edge.bottom) : r.bottom,
        }));
        if (clip === scope) break;
      }
      for (const rect of seen) {
        if (rect.right - rect.left > 0 && rect.bottom - rect.top > 0)
          lines.push({ text, node, rect });
      }
    }

    // A box's placeholder is drawn on one line and cut at the box's edge.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of scope.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = canvas.measureText(input.placeholder).width;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 1) {
        cut.add(`placeholder "${input.placeholder}" is ${Math.ceil(needed)} px wide in ${room}`);
      }
    }

    const overlaps: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 1 && h > 1) overlaps.push(`"${a.text}" over "${b.text}"`);
      }
    }

    const root = document.documentElement;
    return {
      texts,
      cut: [...cut],
      overlaps: [...new Set(overlaps)],
      split: [...split],
      sideways: root.scrollWidth > root.clientWidth,
    };
  }, WORD.source);
}

/**
 * Texts of the zoomed screen drawn less than `factor` times their device-pixel size on the
 * screen at 100 %, matched by place and words; texts that shrink to fit are left out.
 */
export function grewTooLittle(
  normal: DrawnText[],
  zoomed: DrawnText[],
  factor: number,
): { matched: number; short: string[] } {
  const before = new Map(normal.map((t) => [t.key, t.devicePx]));
  let matched = 0;
  const short: string[] = [];
  for (const t of zoomed) {
    const was = before.get(t.key);
    if (was === undefined || t.fitted) continue;
    matched++;
    if (t.devicePx < factor * was - 0.01) {
      short.push(`${t.key}: ${was.toFixed(1)} → ${t.devicePx.toFixed(1)} device px`);
    }
  }
  return { matched, short };
}

/** Most of the map that its floating buttons may cover together. */
const MAP_COVER = 0.15;

/**
 * What is wrong with the map's floating buttons on this screen: one over the map's credit line,
 * over its zoom buttons or over the other, or together covering more than a small part of the map;
 * the zoom buttons over the credit line.
 */
export function mapButtonProblems(page: Page): Promise<string[]> {
  return page.evaluate((most) => {
    const rectOf = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    const map = rectOf('.map-view');
    const credit = rectOf('.leaflet-control-attribution');
    const zoom = rectOf('.leaflet-control-zoom');
    const buttons = [...document.querySelectorAll('.map-fab')].map((b) =>
      b.getBoundingClientRect(),
    );
    if (map === undefined || credit === undefined || zoom === undefined || buttons.length !== 2) {
      return ['no map, credit line, zoom buttons or floating buttons'];
    }
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
      Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
    const problems: string[] = [];
    let covered = 0;
    for (const [i, b] of buttons.entries()) {
      if (meet(b, credit)) problems.push(`button ${i} is over the credit line`);
      if (meet(b, zoom)) problems.push(`button ${i} is over the zoom buttons`);
      covered += b.width * b.height;
    }
    if (meet(buttons[0]!, buttons[1]!)) problems.push('the buttons are over each other');
    if (meet(zoom, credit)) problems.push('the zoom buttons are over the credit line');
    const share = covered / (map.width * map.height);
    if (share > most) problems.push(`the buttons cover ${(share * 100).toFixed(0)} % of the map`);
    return problems;
  }, MAP_COVER);
}

/**
 * Dates of the date dialog not lined up with their day's name: each stands beside the name or
 * under it, starting where the name starts, never under the radio button.
 */
export function misplacedDates(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const days = [...document.querySelectorAll('dialog[open] .etd-picker__day')];
    if (days.length === 0) return ['no days in the dialog'];
    for (const day of days) {
      const radio = day.querySelector('input')?.getBoundingClientRect();
      const name = day.querySelector('.etd-picker__day-name')?.getBoundingClientRect();
      const date = day.querySelector('.etd-picker__day-date')?.getBoundingClientRect();
      const text = day.textContent ?? '';
      if (radio === undefined || name === undefined || date === undefined) {
        problems.push(`${text}: no radio, name or date`);
      } else if (date.left < radio.right) {
        problems.push(`${text}: the date is under the radio button`);
      } else if (date.top >= name.bottom - 1 && Math.abs(date.left - name.left) > 1) {
        problems.push(`${text}: the date is under its name, ${date.left - name.left} px aside`);
      }
    }
    return problems;
  });
}

/** The least room between two of the map page's controls: they never touch. */
const CONTROL_GAP = 2;

/**
 * What is wrong with the map page's controls as drawn: the title bar's buttons, the registration
 * box, SEARCH, the floating buttons, each zoom button and the credit line must each lie whole on
 * the screen (the page never scrolls to reach one) and clear of every other.
 */
export function mapControlProblems(page: Page): Promise<string[]> {
  return page.evaluate((gap) => {
    const CONTROLS: [string, string][] = [
      ['.route--page:not(.route--covered) .titlebar button', 'title bar button'],
      ['.map-field', 'registration box'],
      ['.map-search', 'SEARCH'],
      ['.map-fab--share', 'Share'],
      ['.map-fab--home', 'default view'],
      ['.leaflet-control-zoom-in', 'zoom in'],
      ['.leaflet-control-zoom-out', 'zoom out'],
      ['.leaflet-control-attribution', 'credit line'],
    ];
    const found = CONTROLS.flatMap(([selector, name]) =>
      [...document.querySelectorAll(selector)].map((el, i) => ({
        name: i === 0 ? name : `${name} ${i + 1}`,
        rect: el.getBoundingClientRect(),
      })),
    );
    const problems: string[] = [];
    for (const [selector, name] of CONTROLS) {
      if (document.querySelector(selector) === null) problems.push(`no ${name} (${selector})`);
    }
    const { innerWidth: width, innerHeight: height } = window;
    for (const { name, rect } of found) {
      if (
        rect.left < -0.5 ||
        rect.top < -0.5 ||
        rect.right > width + 0.5 ||
        rect.bottom > height + 0.5
      ) {
        const at = [rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(', ');
        problems.push(`${name} is not whole on the ${width}×${height} screen: ${at}`);
      }
    }
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        const a = found[i]!.rect;
        const b = found[j]!.rect;
        const apart = Math.max(
          b.left - a.right,
          a.left - b.right,
          b.top - a.bottom,
          a.top - b.bottom,
        );
        // The two zoom buttons are one bar, each half of it.
        const bar = [found[i]!.name, found[j]!.name].every((n) => n.startsWith('zoom'));
        if (apart < gap && !bar) {
          problems.push(`${found[i]!.name} and ${found[j]!.name} touch or overlap`);
        }
      }
    }
    return problems;
  }, CONTROL_GAP);
}
