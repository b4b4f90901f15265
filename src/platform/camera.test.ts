/*
 * Checks the two pure helpers that prepare a photo for sending, its new size and its new name, on
 * tables of inputs, without a picker or a canvas.
 */
import { describe, expect, it } from 'vitest';
import { jpegName, shrunkSize } from './camera';

describe('a picked photo is shrunk to at most 1080 px on its long side', () => {
  it.each([
    [4032, 3024, 1080, 810],
    [3024, 4032, 810, 1080],
    [1081, 1081, 1080, 1080],
    [1080, 720, 1080, 720],
    [640, 480, 640, 480],
    [20000, 10, 1080, 1],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    // For 20000×10 the factor is 0.054, so the short side comes to 0.54 and rounds to 1.
    expect(shrunkSize(w, h)).toEqual({ width, height });
  });
});

describe('the sent file keeps the picked name with the JPEG extension', () => {
  // Only the last extension is replaced, and a name left empty becomes "photo".
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['me.png', 'me.jpg'],
    ['photo', 'photo.jpg'],
    ['my.holiday.jpeg', 'my.holiday.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });
});
