// @vitest-environment node

// What the build writes into the page for its first paint (vite.first-paint.ts): the entry's style
// sheet with its addresses made the page's, the splash's faces and picture as data addresses.

import { describe, expect, it } from 'vitest';
import { styleForPage, svgAddress } from '../../vite.first-paint';

const face500 = 'poppins-latin-500-normal-C8OXljZJ.woff2';
const face600 = 'poppins-latin-600-normal-zEkxB9Mr.woff2';
/**
 * Keyed by path from the build's root, while the sheet says `./name`, so a face is found only once
 * its address is resolved against the sheet's folder. Bytes 1, 2, 3 encode to AQID and 4, 5, 6 to
 * BAUG, which shows which file landed in which face.
 */
const files: Record<string, Uint8Array> = {
  [`assets/${face500}`]: new Uint8Array([1, 2, 3]),
  [`assets/${face600}`]: new Uint8Array([4, 5, 6]),
};
const faces = `@font-face{src:url(./${face500})format("woff2")}@font-face{src:url(./${face600})format("woff2")}`;
/**
 * Both faces go ahead of every case's CSS, because a sheet lacking one is refused before the case
 * could show anything.
 */
const written = (css: string) =>
  styleForPage(`${faces}${css}`, 'assets/index-Ab3_dE9z.css', (name) => files[name]);

describe("the entry's style sheet written into the page", () => {
  it("writes the splash's two faces in as data addresses, and nothing else of theirs", () => {
    expect(written('')).toBe(
      '@font-face{src:url(data:font/woff2;base64,AQID)format("woff2")}@font-face{src:url(data:font/woff2;base64,BAUG)format("woff2")}',
    );
  });

  // A third font file keeps an address instead of being written in: `./x` in a sheet under assets/
  // becomes `./assets/x`, counted from the page. The quoted address comes out unquoted.
  it.each([
    [
      'a font file beside it',
      'a{src:url(./poppins-latin-400-normal-cpxAROuN.woff2)}',
      'a{src:url(./assets/poppins-latin-400-normal-cpxAROuN.woff2)}',
    ],
    ['a quoted one', `a{b:url('./x-Ab3_dE9z.png')}`, 'a{b:url(./assets/x-Ab3_dE9z.png)}'],
    [
      'a data address holding addresses and parentheses of its own, left as it is',
      `.p{background-image:url("data:image/svg+xml,%3Cpath fill='url(%23b)'/%3E")}`,
      `.p{background-image:url("data:image/svg+xml,%3Cpath fill='url(%23b)'/%3E")}`,
    ],
  ])("makes %s the page's", (_what, css, expected) => {
    expect(written(css)).toBe(`${written('')}${expected}`);
  });

  // The HTML parser ends a style element at the first `</style`, even inside a CSS string, hence
  // the last row.
  it.each([
    ['an address from the site root', 'a{b:url(/assets/x.png)}'],
    ['an address elsewhere', 'a{b:url(https://fonts.example.org/x.woff2)}'],
    ['an address in a folder below', 'a{b:url(./icons/x.svg)}'],
    ['a text that would end the style element', 'a::after{content:"</style>"}'],
  ])('refuses %s: it would be wrong in the page', (_what, css) => {
    expect(() => written(css)).toThrow();
  });

  it('refuses a style sheet without both of the splash faces', () => {
    // Matching the message ties the refusal to the missing face, not to some other error.
    expect(() =>
      styleForPage(`@font-face{src:url(./${face500})}`, 'assets/index.css', (n) => files[n]),
    ).toThrow(/two faces/);
  });
});

describe('the splash picture as a data address', () => {
  it('reads back as the same drawing, its quotes single, inside a double-quoted CSS string', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <path fill="#fff" d="M0 0h50%"/>\n</svg>\n';
    const address = svgAddress(svg);
    // A double quote or a line break would end the CSS string early, and a bare `#` would start a
    // fragment.
    expect(address).not.toMatch(/["#<>\n]/);
    // Decoding also proves that the `%` of `50%` was escaped, since a bare one makes
    // decodeURIComponent throw. The line break with its indent has become one space, and the final
    // line break is gone.
    expect(decodeURIComponent(address.replace('data:image/svg+xml,', ''))).toBe(
      `<svg xmlns='http://www.w3.org/2000/svg'> <path fill='#fff' d='M0 0h50%'/> </svg>`,
    );
  });

  it('refuses a drawing with a single quote of its own, which would end an attribute early', () => {
    expect(() => svgAddress(`<svg><text font-family="'a b'"/></svg>`)).toThrow();
  });
});
