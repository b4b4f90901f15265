// One way to pick a platform piece and to swap it: the platform's own on first use, or what a
// test (or the web build) put in its place with `set`; `set(undefined)` goes back.

export interface PlatformPiece<T> {
  readonly get: () => T;
  readonly set: (impl: T | undefined) => void;
}

export function platformPiece<T>(platformOwn: () => T): PlatformPiece<T> {
  let current: T | undefined;
  return {
    get: () => {
      current ??= platformOwn();
      return current;
    },
    set: (impl) => {
      current = impl;
    },
  };
}
