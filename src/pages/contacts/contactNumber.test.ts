/*
 * Checks the shown and the dialled form of a number side by side, from the same two pieces.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat, JsonInteger, type JsonValue } from '../../service/json';
import { dialNumber, numberLine } from './contactNumber';

describe('a bus stand number', () => {
  // Each case gives its title, area code, telephone, shown line and dialled text. `JsonFloat`
  // receives the plain number 5, so the ".0" comes from its text form.
  const cases: [string, JsonValue, JsonValue, string, string][] = [
    ['texts keep their leading zero', '0171', '2521234', '0171-2521234', '01712521234'],
    [
      'an integer area code loses nothing but its quotes',
      new JsonInteger(171n),
      '2521234',
      '171-2521234',
      '1712521234',
    ],
    ['a float reads in its text form', '0172', new JsonFloat(5.0), '0172-5.0', '01725.0'],
    ['a missing number reads as null', '0171', null, '0171-null', '0171null'],
    [
      'blanks inside the pieces stay as sent',
      ' 0171',
      '252 1234',
      ' 0171-252 1234',
      ' 0171252 1234',
    ],
  ];

  it.each(cases)('%s', (_, area_code, telephone, line, dial) => {
    const contact = { area_code, telephone };
    expect(numberLine(contact)).toBe(line);
    expect(dialNumber(contact)).toBe(dial);
    // Holds for pieces that contain no "-" themselves, since they are passed on as sent.
    expect(dialNumber(contact)).not.toContain('-');
  });
});
