import { describe, expect, it } from 'vitest';
import { priceText } from './price';

describe('price text: shortest decimal form, at least one decimal', () => {
  it.each([
    [1500, '1500.0'],
    [1499.5, '1499.5'],
    [500, '500.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [0.25, '0.25'],
    [1234.56, '1234.56'],
  ])('%s shows as %s', (cost, text) => {
    expect(priceText(cost)).toBe(text);
  });
});
