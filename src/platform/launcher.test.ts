/*
 * Checks which addresses the app will open and how, first through canLaunch and launch, then
 * through the two wrappers in ui/launchers. The platform functions reject for an address they
 * refuse, while the wrappers log the failure and resolve. Calls that would leave the page go
 * through spies on window.open and on the anchor's click, so a test can see which way out was
 * taken and with what address.
 */
import { describe, expect, it, vi } from 'vitest';
import { _launchCaller, _launchURLBrowser } from '../ui/launchers';
import { canLaunch, launch } from './launcher';

/**
 * Each row pairs an address with canLaunch's answer. URL parsing lower-cases the scheme, so
 * "JavaScript:" is looked up as "javascript:". The last two rows have no scheme: parsing throws,
 * schemeOf gives undefined and the answer is false, not a rejection.
 */
const table: [string, boolean][] = [
  ['https://velt.example.in/privacy-policy', true],
  ['http://example.org/', true],
  ['tel:01712521234', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['booking.velt.example.in', false],
  ['', false],
];

describe('launcher', () => {
  it.each(table)('canLaunch(%j) is %s', async (url, expected) => {
    await expect(canLaunch(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new context without a way back to the app', async () => {
    // A null result does not disturb launch, which ignores what window.open returns; browsers also
    // return null when noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launch('https://velt.example.in/');
    expect(open).toHaveBeenCalledWith('https://velt.example.in/', '_blank', 'noopener,noreferrer');
  });

  it('refuses a javascript: address without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Web addresses leave through window.open and tel: addresses through an anchor click, so both
    // are watched to show that neither ran.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(launch('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it('hands tel: addresses to an anchor, leaving nothing behind', async () => {
    let href = '';
    // A function expression, not an arrow, so that `this` is the clicked anchor. The address must
    // be noted during the click because launch removes the anchor right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      href = this.href;
    });
    await launch('tel:01712521234');
    expect(href).toBe('tel:01712521234');
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('launchers', () => {
  // The rows fail for different reasons: the first address has a refused scheme, while "tel:not a
  // number" parses with an accepted scheme and needs the throwing click stub below to fail.
  it.each([
    ['_launchURLBrowser', () => _launchURLBrowser('javascript:alert(1)'), 'javascript:alert(1)'],
    ['_launchCaller', () => _launchCaller('not a number'), 'tel:not a number'],
  ])('%s logs the failure and resolves', async (_name, run, address) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('no dialler');
    });
    await expect(run()).resolves.toBeUndefined();
    // log joins its parts into one string before calling console.debug, so a single argument is
    // expected.
    expect(debug).toHaveBeenCalledWith(`Could not launch ${address}`);
  });

  it('opens the dialler with the number filled in', async () => {
    let href = '';
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      href = this.href;
    });
    await _launchCaller('01712521234');
    expect(href).toBe('tel:01712521234');
  });
});
