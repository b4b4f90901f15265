/*
 * Checks the carousel's position arithmetic without rendering: the layout of slides with their
 * edge copies, the page and resting position for each place on the track, and the step that a key
 * or swipe asks for.
 */
import { describe, expect, it } from 'vitest';
import { keyStep, pageAt, realPosition, slidesOf, startPosition, swipeStep } from './carousel_position';

describe('the track', () => {
  it('puts a copy of the last page before the first and of the first after the last', () => {
    expect(slidesOf(['a', 'b', 'c']).map((s) => [s.key, s.src, s.copy, s.index])).toEqual([
      ['copy-last', 'c', true, 2],
      ['page-0', 'a', false, 0],
      ['page-1', 'b', false, 1],
      ['page-2', 'c', false, 2],
      ['copy-first', 'a', true, 0],
    ]);
  });

  // The outer array holds rows and the next one arguments, so the two cases are an empty list and
  // a single picture.
  it.each([[[]], [['a']]])('has no copies for %j: there is nothing to wrap', (images) => {
    expect(slidesOf(images).every((s) => !s.copy)).toBe(true);
    expect(startPosition(images.length)).toBe(0);
  });

  it('starts on the first page, after the copy of the last', () => {
    expect(startPosition(3)).toBe(1);
  });
});

describe('positions of three pages', () => {
  // For position 0 the page is ((0 - 1) % 3 + 3) % 3 = 2; adding the count keeps the remainder
  // from going negative.
  it.each([
    // position, page shown, the real page's position it jumps back to
    [0, 2, 3], // the copy of the last page
    [1, 0, 1],
    [2, 1, 2],
    [3, 2, 3],
    [4, 0, 1], // the copy of the first page
  ])('position %i shows page %i and settles at %i', (pos, page, real) => {
    expect(pageAt(pos, 3)).toBe(page);
    expect(realPosition(pos, 3)).toBe(real);
  });

  it('a single page is always page 0', () => {
    expect(pageAt(0, 1)).toBe(0);
    expect(pageAt(5, 1)).toBe(0);
  });
});

describe('paging', () => {
  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', -1],
    ['Enter', undefined],
    ['ArrowUp', undefined],
  ])('the key %s steps by %s', (key, by) => {
    expect(keyStep(key)).toBe(by);
  });

  // At width 300 a drag must pass 60 px, or exceed both 0.4 px per ms and 10 px: -40 in 50 ms is
  // 0.8, while -8 is too short at any speed.
  it.each([
    ['a long drag left', -100, 300, 1000, 1],
    ['a long drag right', 100, 300, 1000, -1],
    ['a short slow drag', -40, 300, 1000, 0],
    ['a short quick flick left', -40, 300, 50, 1],
    ['a twitch, however quick', -8, 300, 1, 0],
  ])('%s steps by %i', (_, dx, width, ms, by) => {
    expect(swipeStep(dx, width, ms)).toBe(by);
  });
});
