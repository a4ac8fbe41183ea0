// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dateText, pickedTimeText, shownDate, shownTime, timeText } from './etdTime';
import { selectableDays } from '../../address/nearest';

// Midnight must read "00:00", which the h23 cycle ensures, and seconds are cut rather than
// rounded: 23:59:59 stays "23:59".
describe('the time texts', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0), '00:00'],
    [new Date(2025, 2, 7, 9, 5), '09:05'],
    [new Date(2025, 2, 7, 12, 30), '12:30'],
    [new Date(2025, 2, 7, 23, 59, 59), '23:59'],
  ])('%s is %j', (moment, text) => {
    expect(timeText(moment)).toBe(text);
  });

  // These texts are padded by hand, without Intl, so they must match the form `timeText` gives: 9
  // and 5 become "09:05" in both.
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [14, 30, '14:30'],
    [23, 59, '23:59'],
  ])('a picked %i:%i is %j', (hour, minute, text) => {
    expect(pickedTimeText(hour, minute)).toBe(text);
  });
});

// Month arguments count from 0, so (2024, 1, 28) is 28 February; that row crosses into a leap day,
// others into a new month or year.
describe('the date texts', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 5), 'Mar 07, 2025', 'Mar 08, 2025'],
    [new Date(2025, 0, 31, 23, 59), 'Jan 31, 2025', 'Feb 01, 2025'],
    [new Date(2024, 1, 28, 12, 0), 'Feb 28, 2024', 'Feb 29, 2024'],
    [new Date(2025, 1, 28, 0, 0), 'Feb 28, 2025', 'Mar 01, 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Dec 31, 2025', 'Jan 01, 2026'],
  ])('on %s the picker offers %j and %j', (now, today, tomorrow) => {
    const [first, second] = selectableDays(now);
    expect([dateText(first), dateText(second)]).toEqual([today, tomorrow]);
    expect(dateText(now)).toBe(today);
  });
});

describe('the date and time shown', () => {
  const moment = new Date(2025, 2, 7, 9, 5);
  it.each([
    ['en-US', 'Mar 07, 2025', '09:05'],
    ['pa-IN-u-ca-gregory-nu-latn', '07 ਮਾਰਚ 2025', '09:05'],
    ['hi-IN-u-ca-gregory-nu-latn', '07 मार्च 2025', '09:05'],
  ])('in %s: %j at %j, while the sent forms stay English', (locale, date, time) => {
    // The twelve "x" names are a tripwire: one would appear in the date if the month came out as
    // "M" plus digits and `shownDate` fell back to the list.
    expect(shownDate(moment, locale, 'x,x,x,x,x,x,x,x,x,x,x,x')).toBe(date);
    expect(shownTime(moment, locale)).toBe(time);
    expect([dateText(moment), timeText(moment)]).toEqual(['Mar 07, 2025', '09:05']);
  });
});
