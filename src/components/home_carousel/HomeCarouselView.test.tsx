import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnv } from '../../utils/env';
import { HomeCarousel } from './HomeCarouselView';

beforeEach(() => {
  setEnv({ HOST: 'http://svc.test' });
  // The pictures never arrive: these tests are about where the track stands.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const carousel = () => screen.getByRole('region', { name: 'Banners' });
const track = () => carousel().firstElementChild as HTMLElement;
const page = () => Number(carousel().dataset.page);
/** How many slides the track is moved to the left. */
const offset = () => -Number(/calc\((-?\d+)%/.exec(track().style.transform)?.[1]) / 100 || 0;

async function press(key: string) {
  fireEvent.keyDown(carousel(), { key });
  // Past the 300 ms move and the frames of a jump made first.
  await act(async () => void vi.advanceTimersByTime(400));
}

describe('the carousel pages by key', () => {
  it('wraps from the last page to the first through the copy, then stands on the real page', async () => {
    render(<HomeCarousel images={['a.png', 'b.png', 'c.png']} radius={10} autoPlay={false} />);
    expect([page(), offset()]).toEqual([0, 1]);

    await press('ArrowRight');
    expect([page(), offset()]).toEqual([1, 2]);
    await press('ArrowRight');
    expect([page(), offset()]).toEqual([2, 3]);

    fireEvent.keyDown(carousel(), { key: 'ArrowRight' });
    // On its way onto the copy of the first page: the first page shows already.
    expect([page(), offset()]).toEqual([0, 4]);
    await act(async () => void vi.advanceTimersByTime(400));
    // The jump back from the copy: same picture, the real first page, drawn without a move.
    expect([page(), offset()]).toEqual([0, 1]);
    expect(track().style.transition).toBe('none');
  });

  it('wraps back from the first page to the last', async () => {
    render(<HomeCarousel images={['a.png', 'b.png', 'c.png']} radius={10} autoPlay={false} />);
    fireEvent.keyDown(carousel(), { key: 'ArrowLeft' });
    expect([page(), offset()]).toEqual([2, 0]);
    await act(async () => void vi.advanceTimersByTime(400));
    expect([page(), offset()]).toEqual([2, 3]);
    await press('ArrowLeft');
    expect([page(), offset()]).toEqual([1, 2]);
  });

  it('other keys leave the page as it is', async () => {
    render(<HomeCarousel images={['a.png', 'b.png']} radius={10} autoPlay={false} />);
    await press('Enter');
    expect([page(), offset()]).toEqual([0, 1]);
  });
});
