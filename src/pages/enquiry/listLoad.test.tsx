/*
 * Mounts a small page on `useListLoad` and ends its enquiries by hand, to show that the busy state
 * follows a count of running enquiries and not just the latest one. The count goes from 1 at the
 * first build to 2 after `load`, then 1, then 0.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useListLoad, type ListLoad } from './listLoad';

afterEach(() => {
  cleanup();
});

describe('useListLoad', () => {
  it('is busy from the first build until the last of overlapping enquiries has ended', async () => {
    const answers: (() => void)[] = [];
    // Keeps each enquiry's resolver, so the test chooses when it ends.
    const fetchData = () => new Promise<void>((resolve) => answers.push(resolve));
    let visit: ListLoad | undefined;
    function Page() {
      visit = useListLoad(() => 'stop 5', fetchData);
      return <p>{visit.waiting ? 'busy' : 'idle'}</p>;
    }
    render(<Page />);
    expect(screen.getByText('busy')).toBeTruthy();
    expect(visit?.query).toBe('stop 5');
    await act(() => visit?.load());
    expect(answers).toHaveLength(2);
    const answer = (n: number) =>
      act(async () => {
        answers[n]?.();
        // The timer lets the hook's promise callback lower the count and rebuild before `act`
        // returns.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    await answer(0);
    expect(screen.getByText('busy')).toBeTruthy();
    await answer(1);
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
