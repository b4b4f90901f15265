// The one debug logger, shared by app code. Credentials never reach the log: the value of an
// "Authorization" header and of every "token" or "otp" entry are masked, however deep.

export const MASK = '*****';
const SECRET_KEYS = new Set(['authorization', 'token', 'otp']);

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value instanceof FormData || value instanceof Blob) return '[binary]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/** Masks secrets in a body that arrived as text (JSON or not). */
export function maskText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text.replace(/("?(?:token|otp|authorization)"?\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/gi, `$1${MASK}`);
  }
}

type Sink = (line: string) => void;

/** Where lines go when a test listens (`setLogSink`); else the console, while debugging. */
let sink: Sink | undefined;

/**
 * True while debug lines are wanted: in a development build, with `BRELLAN_DEBUG = true` set in
 * the page (readable at any time, so it can be switched on in a running app), or while a sink
 * listens. Otherwise no debug text is built at all: a long answer is not masked and written out
 * again for nobody.
 */
export function debugging(): boolean {
  return (
    sink !== undefined ||
    import.meta.env?.DEV === true ||
    (globalThis as { BRELLAN_DEBUG?: boolean }).BRELLAN_DEBUG === true
  );
}

/** Replaces where debug lines go (tests read them; none: the console). Returns the previous sink. */
export function setLogSink(next: Sink | undefined): Sink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

export function debugLog(label: string, value?: unknown): void {
  if (!debugging()) return;
  let text: string;
  if (value === undefined) text = '';
  else if (typeof value === 'string') text = maskText(value);
  else {
    try {
      text = JSON.stringify(maskSecrets(value));
    } catch {
      text = String(value);
    }
  }
  const line = `${label}${text}`;
  if (sink) sink(line);
  else console.debug(line);
}
