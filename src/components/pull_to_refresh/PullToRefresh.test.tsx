/*
 * Drives the component through both of its ways in, the Refresh button and a drag by touch or
 * mouse, and counts the calls to `onRefresh`. The button tests also follow the indicator, which
 * must go away whether the refresh succeeds or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

/**
 * Gives a promise that the test settles itself, so the refresh can be held open while the
 * indicator is checked. The `!` is sound because a promise runs its executor at once, so `resolve`
 * is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('PullToRefresh', () => {
  it('the Refresh button refreshes once and shows the indicator while it runs', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Centres</p>
      </PullToRefresh>,
    );
    const button = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(button);
    // The first refresh is still pending here, so the button is disabled and this click must not
    // start a second one.
    await userEvent.click(button);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Inside `act`, the state update that follows the settled promise is applied before the next
    // check.
    await act(async () => run.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // The indicator moves at 0.6 of the finger's travel and must reach 40: a pull of 200 gives 120,
  // capped at 96, while one of 20 gives only 12.
  it.each([
    ['a long pull', 200, 1],
    ['a short pull', 20, 0],
  ])('%s from the top with the finger refreshes %i time(s)', (_, distance, times) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Centres</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Centres').parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('a pull while the list is scrolled down does nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Centres</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Centres').parentElement!;
    // Any offset above 0 keeps the drag from getting a starting point, so the 200 pixels of mouse
    // travel count for nothing.
    list.scrollTop = 50;
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(list, { clientY: 300 });
    fireEvent.mouseUp(list);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh takes the indicator away', async () => {
    render(
      <PullToRefresh onRefresh={() => Promise.reject(new Error('offline'))}>
        <p>Centres</p>
      </PullToRefresh>,
    );
    // The rejection is caught inside the component, so it neither fails this test as an unhandled
    // one nor leaves the indicator showing.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
