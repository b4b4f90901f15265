/*
 * Plays single-finger gestures that begin with the list already scrolled down, to check how the
 * `anywhere` flag decides whether they can become a pull. Each gesture sets `scrollTop` by hand
 * between touch events, because the component reads it both at the start and on later moves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

describe('PullToRefresh that may start at any scroll position', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'anywhere %s: a finger that scrolls the list back to its top and pulls on refreshes %i time(s)',
    (anywhere, times) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      render(
        <PullToRefresh onRefresh={onRefresh} anywhere={anywhere}>
          <p>Lessons</p>
        </PullToRefresh>,
      );
      // The children sit directly in the scrolling container, so the paragraph's parent is the
      // element that carries the touch handlers.
      const list = screen.getByText('Lessons').parentElement!;
      list.scrollTop = 300;
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 250 }] });
      // The same finger has scrolled the list to its top; from here on the pull counts.
      list.scrollTop = 0;
      // This first move at the top only sets the starting point to 260. The next one, at 460, has
      // travelled 200, and 200 × 0.6 = 120 is capped at 96, past the 40 needed.
      fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 460 }] });
      fireEvent.touchEnd(list);
      expect(onRefresh).toHaveBeenCalledTimes(times);
    },
  );

  it('a finger that stays scrolled down does not refresh', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} anywhere>
        <p>Lessons</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Lessons').parentElement!;
    list.scrollTop = 300;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A travel of 300 would be plenty from the top, but no starting point is set while `scrollTop`
    // stays above 0.
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
