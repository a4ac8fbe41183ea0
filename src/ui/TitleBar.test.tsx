import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TitleBar } from './TitleBar';

// happy-dom never reports sizes: this observer reports the box once, as a browser does after the
// bar's first layout.
class ReportingObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports synchronously inside observe(), so the fit has already run when render() returns and
    // the test needs no waiting.
    this.report([{ target } as ResizeObserverEntry], this);
  }
  disconnect() {}
  unobserve() {}
}

afterEach(() => {
  cleanup();
  // The size getters are patched on a prototype shared by every element, so a leftover mock would
  // leak into the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('TitleBar', () => {
  it.each([
    [19, '19px'],
    [26, '20px'],
    [16, '18.67px'],
  ])('draws a fitting title at its size, between 18.67 and 20 (%s)', (size, drawn) => {
    render(<TitleBar title="Bus Stops" size={size} onBack={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Bus Stops' }).style.fontSize).toBe(drawn);
  });

  it('shrinks a title that does not fit to the largest fitting whole size', () => {
    // happy-dom has no layout: a title taller than the bar above 19px stands in for a long one.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return parseFloat(this.style.fontSize) > 19 ? 80 : 40;
    });
    // The bar's height when no minimum height is computed: 80 exceeds 56.5 at size 20, while 40
    // fits at 19.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(56);
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    render(<TitleBar title="A very long departure title" size={20} onBack={() => {}} />);
    expect(screen.getByRole('heading').style.fontSize).toBe('19px');
  });

  // [what, widest line, height of the lines, on a row of its own, broken]
  it.each([
    ['a word wider than the room beside the buttons takes a row of its own', 150, 40, true, false],
    ['a word wider than the whole bar is broken', 300, 40, true, true],
    ['a title taller than the bar whose words fit stays beside the buttons', 60, 120, false, false],
  ])('%s', (_, widest, height, wide, broken) => {
    // Beside the buttons the title has 80 px; on a row of its own, 200 px; the bar is 56 px tall.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.closest('.titlebar--wide') === null ? 80 : 200;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(widest);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(56);
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    render(<TitleBar title="Transportation" size={20} onBack={() => {}} />);
    const heading = screen.getByRole('heading');
    expect(heading.closest('header')!.classList.contains('titlebar--wide')).toBe(wide);
    expect(heading.classList.contains('titlebar__title--broken')).toBe(broken);
  });

  it('measures nothing before the bar has been laid out', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    // This observer never reports, so any scrollHeight read would have to come from the mount
    // itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    render(<TitleBar title="Bus Stops" size={20} onBack={() => {}} />);
    expect(read).not.toHaveBeenCalled();
  });

  it('has a back button named Back and the page actions', () => {
    const onBack = vi.fn();
    render(
      <TitleBar title="Map" size={20} onBack={onBack} actions={<button aria-label="Refresh" />} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});
