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

/** Lets the given time pass, moves included. */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const three = ['a.png', 'b.png', 'c.png'];

function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion: reduce'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

describe('auto-play', () => {
  it('moves every 4 s, and stands still while the mouse pointer is on the carousel', async () => {
    render(<HomeCarousel images={three} radius={0} />);
    await wait(4100);
    expect(page()).toBe(1);

    fireEvent.pointerEnter(carousel().parentElement as HTMLElement, { pointerType: 'mouse' });
    await wait(9000);
    expect(page()).toBe(1);
    fireEvent.pointerLeave(carousel().parentElement as HTMLElement, { pointerType: 'mouse' });
    await wait(4100);
    expect(page()).toBe(2);
  });

  it('stops and starts again by its control', async () => {
    render(<HomeCarousel images={three} radius={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause banners' }));
    // The control holds the focus now; take it away so only the choice holds the carousel.
    act(() => (document.activeElement as HTMLElement).blur());
    await wait(9000);
    expect(page()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Play banners' }));
    act(() => (document.activeElement as HTMLElement).blur());
    await wait(4100);
    expect(page()).toBe(1);
    expect(track().style.transition).toContain('800ms');
  });

  it('under reduced motion does not move by itself, and pages change without sliding', async () => {
    reduceMotion(true);
    render(<HomeCarousel images={three} radius={0} />);
    await wait(9000);
    expect(page()).toBe(0);
    fireEvent.keyDown(carousel(), { key: 'ArrowRight' });
    expect(page()).toBe(1);
    expect(track().style.transition).toBe('none');
    // Started by the person, it moves, still as a cut.
    fireEvent.click(screen.getByRole('button', { name: 'Play banners' }));
    act(() => (document.activeElement as HTMLElement).blur());
    await wait(4100);
    expect(page()).toBe(2);
    expect(track().style.transition).toBe('none');
  });

  it('has no control where it never moves by itself', () => {
    render(<HomeCarousel images={['one.png']} radius={10} autoPlay={false} label="Centre banner" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
