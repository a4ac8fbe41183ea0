// The app's colours, one table: the pages read them as values, the style sheets as the custom
// properties of the root that the build writes from it (`virtual:palette.css`).

export const primaryColor = '#1A935A';
const textColor = '#000000';
/** "orange" in the shell and the map page. */
export const shellNavy = '#02135C';
/** "orange" in the other page sources. */
export const pageOrange = '#E47510';
const grey = '#F2F2F2';
const cardbackgroundColor = '#FFFFFF';
export const warningOrange = '#FF9800';
const toastBackground = '#CFD8DC';
// The list green and deep orange, deepened so that 14–16 px text reads at 4.5:1 on a white card.
/** Route texts of list cards at even positions (counting from 0). */
const listGreen = '#2E7D32';
/** Route texts of list cards at odd positions. */
const listDeepOrange = '#BF360C';

/** Each colour by the name of its custom property. */
export const PALETTE = {
  primary: primaryColor,
  text: textColor,
  'shell-navy': shellNavy,
  'page-orange': pageOrange,
  grey,
  'card-bg': cardbackgroundColor,
  'warning-orange': warningOrange,
  'toast-bg': toastBackground,
  'list-green': listGreen,
  'list-deep-orange': listDeepOrange,
} as const;

/** Route texts alternate by the card's position, counting from 0. */
export function parityColour(index: number): string {
  return index % 2 === 0 ? listGreen : listDeepOrange;
}

/** The palette as the root's custom properties (`--primary`), as the style sheets read it. */
export function paletteCss(): string {
  const properties = Object.entries(PALETTE).map(([name, colour]) => `  --${name}: ${colour};`);
  return `:root {\n${properties.join('\n')}\n}\n`;
}
