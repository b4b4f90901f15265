// What a phone at the app's floor (vite.engine-floor.ts: Android WebView 100, iOS 15.4) lacks:
// the built-ins that this machine's Chromium has and an engine of that age does not (in either
// Chrome 100 or Safari 15.4). The "oldest engines" project deletes them before the app's first
// script, in the page and in the PDF engine's worker, and walks the main roads so.

/** Runs in the page (or worker) before anything else: deletes every built-in newer than the floor. */
export function deleteNewerBuiltIns(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  // Once per global. The worker's route also puts this in front of the small module that names
  // the worker's file, which the page imports: run a second time there, it would delete what the
  // PDF engine had put in meanwhile in the page (its own Promise.withResolvers).
  if (g.__deletedBuiltIns) return;
  const gone: string[] = [];
  const remove = (owner: unknown, names: (string | symbol)[], label: string) => {
    if (!owner) return;
    for (const name of names) {
      const target = owner as Record<string | symbol, unknown>;
      if (!(name in target)) continue;
      try {
        delete target[name];
      } catch {}
      if (!(name in target)) gone.push(`${label}.${String(name)}`);
    }
  };
  const proto = (name: string) => (g[name] as { prototype?: unknown } | undefined)?.prototype;

  // The language.
  remove(Array.prototype, ['toSorted', 'toReversed', 'toSpliced', 'with'], 'Array.prototype');
  remove(
    Object.getPrototypeOf(Int8Array.prototype),
    ['toSorted', 'toReversed', 'with'],
    'TypedArray.prototype',
  );
  remove(Array, ['fromAsync'], 'Array');
  remove(Object, ['groupBy'], 'Object');
  remove(Map, ['groupBy'], 'Map');
  remove(Promise, ['withResolvers', 'try'], 'Promise');
  remove(Map.prototype, ['getOrInsert', 'getOrInsertComputed'], 'Map.prototype');
  remove(WeakMap.prototype, ['getOrInsert', 'getOrInsertComputed'], 'WeakMap.prototype');
  remove(
    Set.prototype,
    [
      'union',
      'intersection',
      'difference',
      'symmetricDifference',
      'isSubsetOf',
      'isSupersetOf',
      'isDisjointFrom',
    ],
    'Set.prototype',
  );
  remove(String.prototype, ['isWellFormed', 'toWellFormed'], 'String.prototype');
  remove(
    ArrayBuffer.prototype,
    ['transfer', 'transferToFixedLength', 'resize', 'resizable', 'maxByteLength', 'detached'],
    'ArrayBuffer.prototype',
  );
  remove(JSON, ['rawJSON', 'isRawJSON'], 'JSON');
  remove(Math, ['sumPrecise', 'f16round'], 'Math');
  remove(RegExp, ['escape'], 'RegExp');
  remove(Error, ['isError', 'captureStackTrace'], 'Error');
  remove(Atomics, ['waitAsync', 'pause'], 'Atomics');
  remove(Uint8Array, ['fromBase64', 'fromHex'], 'Uint8Array');
  remove(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex'], 'Uint8Array.prototype');
  remove(
    Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
    ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'],
    'Iterator.prototype',
  );
  remove(Intl, ['DurationFormat'], 'Intl');
  remove(Intl.NumberFormat.prototype, ['formatRange', 'formatRangeToParts'], 'Intl.NumberFormat.prototype');
  remove(
    g,
    ['Iterator', 'Float16Array', 'DisposableStack', 'AsyncDisposableStack', 'SuppressedError', 'Temporal'],
    'globalThis',
  );

  // The platform (the page's and the worker's).
  remove(g.AbortSignal, ['timeout', 'any'], 'AbortSignal');
  remove(g.Response, ['json'], 'Response');
  remove(g.URL, ['canParse', 'parse'], 'URL');
  remove(proto('Response'), ['bytes'], 'Response.prototype');
  remove(proto('Request'), ['bytes'], 'Request.prototype');
  remove(proto('Blob'), ['bytes'], 'Blob.prototype');
  remove(g.ReadableStream, ['from'], 'ReadableStream');
  remove(proto('ReadableStream'), [Symbol.asyncIterator, 'values'], 'ReadableStream.prototype');
  remove(
    g,
    [
      'requestIdleCallback',
      'cancelIdleCallback',
      'scheduler',
      'CompressionStream',
      'DecompressionStream',
      'OffscreenCanvas',
      'ImageDecoder',
      'Sanitizer',
      'CloseWatcher',
      'EyeDropper',
      'Highlight',
      'showOpenFilePicker',
      'showSaveFilePicker',
      'showDirectoryPicker',
      'navigation',
    ],
    'globalThis',
  );
  remove(proto('Window'), ['navigation', 'showOpenFilePicker', 'showSaveFilePicker'], 'Window.prototype');
  remove(g.CSS, ['highlights'], 'CSS');
  remove(
    proto('Element'),
    ['checkVisibility', 'moveBefore', 'getHTML', 'setHTMLUnsafe'],
    'Element.prototype',
  );
  remove(
    proto('HTMLElement'),
    ['showPopover', 'hidePopover', 'togglePopover', 'popover', 'inert'],
    'HTMLElement.prototype',
  );
  remove(proto('HTMLDialogElement'), ['requestClose', 'closedBy'], 'HTMLDialogElement.prototype');
  remove(proto('HTMLInputElement'), ['showPicker'], 'HTMLInputElement.prototype');
  remove(proto('Document'), ['startViewTransition'], 'Document.prototype');
  remove(proto('HTMLCanvasElement'), ['transferControlToOffscreen'], 'HTMLCanvasElement.prototype');
  remove(
    proto('CanvasRenderingContext2D'),
    ['roundRect', 'reset', 'letterSpacing', 'wordSpacing'],
    'CanvasRenderingContext2D.prototype',
  );
  remove(proto('Navigator'), ['userActivation'], 'Navigator.prototype');
  remove(proto('ResizeObserverEntry'), ['devicePixelContentBoxSize'], 'ResizeObserverEntry.prototype');

  // Before the value was renamed (2022), createImageBitmap's imageOrientation took "none" (the
  // picture's own orientation) and "flipY"; "from-image" is refused as an unknown value.
  const bitmap = g.createImageBitmap as ((...args: unknown[]) => Promise<unknown>) | undefined;
  if (bitmap)
    g.createImageBitmap = function createImageBitmap(this: unknown, ...args: unknown[]) {
      const options = args.find((a) => typeof a === 'object' && a !== null && 'imageOrientation' in a) as
        | { imageOrientation?: string }
        | undefined;
      if (options?.imageOrientation === 'from-image')
        return Promise.reject(
          new TypeError(
            "The provided value 'from-image' is not a valid enum value of type ImageOrientation.",
          ),
        );
      return bitmap.apply(this, args);
    };

  g.__deletedBuiltIns = gone;
}
