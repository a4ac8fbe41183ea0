/*
 * Checks that the address builders produce the exact service addresses and that no value can leak
 * out of its query parameter. A table of literal addresses fixes the script names, parameter order
 * and readable characters. A second table, `slots`, pairs each value-taking parameter with a
 * function that varies only that value; fixed hostile texts and random texts are both run through
 * it. The made address is parsed again with URL, so the check rests on how a standard parser reads
 * it and not on the encoder's own rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from './constants';
import { address } from './address';
import { JsonFloat, JsonInteger } from './json';

describe('addresses', () => {
  it('sit under the service root and the version', () => {
    // The closing slash matters, because script names are appended to the base directly.
    expect(BASE_URL).toMatch(/^https?:\/\/[^/]+\/veltApp\/tracker\/9\.5\/$/);
  });

  // Spaces are encoded and not trimmed (" 12 " gives "%2012%20"), while comma and colon stay as
  // they are. An empty destination still sends its parameter, as "dest_id=".
  it.each([
    [address.stopsEta(), 'stops_eta.php?username=velt'],
    [address.eta('12'), 'eta.php?username=velt&src_id=12'],
    [
      address.etaList(new JsonInteger(7n), 'R-1'),
      'eta-list.php?username=velt&veh_id=7&route_id=R-1',
    ],
    [address.stopsEtd(), 'stops_etd.php?username=velt'],
    [address.stopsEtdDest('0'), 'stops_etd_dest.php?username=velt&dest_id=0'],
    [
      address.etd('5', '9', '09:05', 'Mar 05, 2025'),
      'etd.php?username=tarnix&src_id=5&dest_id=9&type=1&tm=09:05&date=Mar%2005,%202025',
    ],
    [
      address.etd('5', '', '9:5', 'Mar 07, 2025'),
      'etd.php?username=tarnix&src_id=5&dest_id=&type=1&tm=9:5&date=Mar%2007,%202025',
    ],
    [
      address.etdList('7', new JsonInteger(3n), '09:05'),
      'etd-list.php?username=velt&veh_id=7&route_id=3&s_time=09:05',
    ],
    [address.vehTypeList(), 'veh_type_list.php'],
    [address.vehTrack('1234'), 'veh-track.php?username=velt&reg_no=1234'],
    [address.vehTrack(' 12 '), 'veh-track.php?username=velt&reg_no=%2012%20'],
    [address.contactList(), 'contact_list.php'],
  ])('%s', (actual, piece) => {
    expect(actual).toBe(BASE_URL + piece);
  });

  // A JSON float keeps its fraction, so 12 as a JsonFloat is sent as "12.0", and null is sent as
  // the word "null".
  it('put a value of another kind in its text form', () => {
    expect(address.eta(null)).toBe(`${BASE_URL}eta.php?username=velt&src_id=null`);
    expect(address.eta(new JsonFloat(12))).toBe(`${BASE_URL}eta.php?username=velt&src_id=12.0`);
  });

  // Each parameter that takes a value, with the address made when only that value is hostile.
  const slots: [string, string, string[], (v: string) => string][] = [
    ['eta', 'src_id', ['username', 'src_id'], (v) => address.eta(v)],
    ['eta-list', 'veh_id', ['username', 'veh_id', 'route_id'], (v) => address.etaList(v, 'r')],
    ['eta-list', 'route_id', ['username', 'veh_id', 'route_id'], (v) => address.etaList('b', v)],
    ['stops_etd_dest', 'dest_id', ['username', 'dest_id'], (v) => address.stopsEtdDest(v)],
    ...(['src_id', 'dest_id', 'tm', 'date'] as const).map(
      (key): [string, string, string[], (v: string) => string] => [
        'etd',
        key,
        ['username', 'src_id', 'dest_id', 'type', 'tm', 'date'],
        (v) =>
          address.etd(
            key === 'src_id' ? v : 's',
            key === 'dest_id' ? v : 'd',
            key === 'tm' ? v : 't',
            key === 'date' ? v : 'x',
          ),
      ],
    ),
    ...(['veh_id', 'route_id', 's_time'] as const).map(
      (key): [string, string, string[], (v: string) => string] => [
        'etd-list',
        key,
        ['username', 'veh_id', 'route_id', 's_time'],
        (v) =>
          address.etdList(
            key === 'veh_id' ? v : 'b',
            key === 'route_id' ? v : 'r',
            key === 's_time' ? v : 't',
          ),
      ],
    ),
    ['veh-track', 'reg_no', ['username', 'reg_no'], (v) => address.vehTrack(v)],
  ];

  // A value that escaped would show up in one of these checks: a raw "&" adds a key, a raw "#"
  // fills the hash, and a raw "+" reads back as a space. The key list is compared in order, so a
  // missing or repeated parameter fails as well.
  function expectInside(made: string, script: string, key: string, keys: string[], value: string) {
    const url = new URL(made);
    expect(url.origin + url.pathname).toBe(`${BASE_URL}${script}.php`);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(keys);
    expect(url.searchParams.get(key)).toBe(value);
  }

  it.each(slots)('%s keeps a hostile %s inside its parameter', (script, key, keys, make) => {
    for (const value of [
      'x&x=1',
      'a#frag',
      'a?b=c',
      '../../admin',
      '1+1 %41',
      'Chandīgarh ਮੋਹਾਲੀ',
    ]) {
      expectInside(make(value), script, key, keys, value);
    }
  });

  // Grapheme units give well-formed text, so the value must come back unchanged. Lone surrogates
  // cannot, and have their own test below.
  it('keeps any text inside its parameter', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...slots),
        fc.string({ unit: 'grapheme' }),
        ([script, key, keys, make], value) => {
          expectInside(make(value), script, key, keys, value);
        },
      ),
    );
  });

  it('never throws on a broken UTF-16 text', () => {
    expect(address.vehTrack('a\uD800b')).toBe(
      `${BASE_URL}veh-track.php?username=velt&reg_no=a%EF%BF%BDb`,
    );
  });
});
