// The yardstick of the search benchmark: a bare page written by hand in plain DOM that does what
// the app's search page does (a title, a search box, a windowed list of the same names narrowed by
// the same filter) with nothing else. Bundled by the benchmark and served beside the app.
import { filterEntries, listShown } from '../src/search/filter';

const ROW_HEIGHT = 60;
// Enough reused rows to cover a phone screen with a few to spare; never more, whatever the list.
const ROWS = 20;

const style = `
html, body { margin: 0; height: 100%; font: 16px system-ui, sans-serif; }
.home { padding: 16px; }
.field { width: 100%; min-height: 48px; font: inherit; font-weight: bold; text-align: start; }
.view { display: flex; flex-direction: column; height: 100%; }
.bar { flex: none; display: flex; align-items: center; height: 56px; padding: 0 60px 0 4px;
  background: #1a935a; color: #fff; }
.bar h1 { margin: 0; flex: 1; font-size: 20px; text-align: center; }
button { border: 0; background: none; color: inherit; font: inherit; }
.back { width: 48px; height: 48px; }
.band { flex: none; padding: 5px; background: #1a935a; }
.card { display: flex; align-items: center; padding-left: 12px; border-radius: 4px; background: #fff; }
.card input { flex: 1; min-width: 0; height: 48px; border: 0; padding: 0 4px; font: inherit; }
.clear { width: 48px; height: 48px; }
.list { flex: 1; min-height: 0; overflow-y: auto; position: relative; contain: strict; }
.rows { position: absolute; top: 0; left: 0; right: 0; }
.row { box-sizing: border-box; display: flex; align-items: center; width: 100%; height: 60px;
  border: 2px solid #1a935a; border-radius: 20px; padding: 0 16px; background: #fff;
  font: inherit; text-align: start; gap: 12px; color: #000; }
.row svg { flex: none; color: #1a935a; }
.row[hidden] { display: none; }
`;

// The same pictures as the app's page: back arrow, magnifier, clear cross and a pin on each row.
const svg = (paths: string) =>
  `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
  `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;
const HEAD =
  `<div class="bar"><button class="back" aria-label="Back">${svg('<path d="M20 12H5M11 5.5L4.5 12l6.5 6.5"/>')}</button><h1></h1></div>` +
  `<div class="band"><div class="card">${svg('<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>')}` +
  `<input type="text" placeholder="Search" aria-label="Search">` +
  `<button class="clear" aria-label="Clear search">${svg('<path d="M7 7l10 10M17 7L7 17"/>')}</button></div></div>`;
const PIN = svg(
  '<path d="M12 21.5s-6.5-6.6-6.5-11.6a6.5 6.5 0 0 1 13 0c0 5-6.5 11.6-6.5 11.6z"/><circle cx="12" cy="9.8" r="2.4"/>',
);

let names: readonly string[] = [];
const sameName = (name: string) => name;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function open(home: HTMLElement) {
  const view = element('div', 'view');
  view.innerHTML = HEAD;
  const title = view.querySelector('h1');
  const input = view.querySelector('input');
  if (title === null || input === null) return;
  title.textContent = names[0] ?? '';
  const list = element('div', 'list');
  const sizer = element('div', '');
  const block = element('div', 'rows');
  const pin = document.createElement('template');
  pin.innerHTML = PIN;
  const rows = Array.from({ length: ROWS }, () => {
    const row = element('button', 'row');
    const text = element('span', 'name');
    row.append(pin.content.cloneNode(true), text);
    block.append(row);
    return { row, text };
  });
  list.append(sizer, block);
  view.append(list);

  let shown = names;
  const paint = () => {
    const first = Math.floor(list.scrollTop / ROW_HEIGHT);
    block.style.transform = `translateY(${first * ROW_HEIGHT}px)`;
    rows.forEach(({ row, text }, i) => {
      const name = shown[first + i];
      row.hidden = name === undefined;
      if (name !== undefined && text.textContent !== name) text.textContent = name;
    });
  };
  const refilter = () => {
    const query = input.value;
    shown = listShown(filterEntries(names, query, sameName), query, names);
    sizer.style.height = `${shown.length * ROW_HEIGHT}px`;
    list.scrollTop = 0;
    paint();
  };
  input.addEventListener('input', refilter);
  list.addEventListener('scroll', paint);
  refilter();

  home.hidden = true;
  document.body.append(view);
  history.pushState({ open: true }, '');
  const close = () => {
    window.removeEventListener('popstate', close);
    view.remove();
    home.hidden = false;
  };
  window.addEventListener('popstate', close);
}

/** Builds the page over these names; a tap on its field opens the search view. */
function load(list: readonly string[]) {
  names = list;
  const sheet = document.createElement('style');
  sheet.textContent = style;
  document.head.append(sheet);
  const home = element('div', 'home');
  const field = element('button', 'field');
  field.textContent = names[0] ?? '';
  field.addEventListener('click', () => open(home));
  home.append(field);
  document.body.append(home);
}

(window as unknown as { bareSearch: typeof load }).bareSearch = load;
