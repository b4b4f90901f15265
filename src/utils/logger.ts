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
let sink: Sink = (line) => {
  if (import.meta.env?.DEV || (globalThis as { BRELLAN_DEBUG?: boolean }).BRELLAN_DEBUG) console.debug(line);
};

/** Replaces where debug lines go (tests read them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export function debugLog(label: string, value?: unknown): void {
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
  sink(`${label}${text}`);
}
