// The app's colours; theme.css carries the same values as custom properties.
export const primaryColor = '#1A935A';
export const textColor = '#000000';
/** "orange" in the shell and the map page. */
export const shellNavy = '#02135C';
/** "orange" in the other page sources. */
export const pageOrange = '#E47510';
export const grey = '#F2F2F2';
export const cardbackgroundColor = '#FFFFFF';
export const warningOrange = '#FF9800';
export const toastBackground = '#CFD8DC';
// The list green and deep orange, deepened so that 14–16 px text reads at 4.5:1 on a white card.
/** Route texts of list cards at even positions (counting from 0). */
export const listGreen = '#2E7D32';
/** Route texts of list cards at odd positions. */
export const listDeepOrange = '#BF360C';

/** Route texts alternate by the card's position, counting from 0. */
export function parityColour(index: number): string {
  return index % 2 === 0 ? listGreen : listDeepOrange;
}
