// Headers every answer carries: a content security policy that lets the page run only the app's
// own files and the page's inline start-up script, and style it only with the app's own files and
// the page's inline style sheet (each allowed by its hash, read from the built page), no type
// sniffing, no framing by other sites, and no referrer sent on.

import { createHash } from 'node:crypto';

/** The hashes ("'sha256-...'") of a page's inline scripts, as they stand between their tags. */
export function inlineScriptHashes(html: string): string[] {
  return inlineHashes(html, /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi);
}

/** The hashes of a page's inline style sheets (`<style>` elements), likewise. */
export function inlineStyleHashes(html: string): string[] {
  return inlineHashes(html, /<style\b([^>]*)>([\s\S]*?)<\/style\s*>/gi);
}

function inlineHashes(html: string, elements: RegExp): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(elements)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(m[2] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return hashes;
}

/**
 * The policy: the app's files, images, media and service answers from this origin, and from
 * `serviceOrigin` too when the app's env file names another address for the service; the page's
 * inline scripts and style sheets by their hashes.
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[],
  serviceOrigin?: string,
  styleHashes: readonly string[] = [],
): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  const listed = (hashes: readonly string[]) => hashes.map((h) => ` ${h}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${listed(scriptHashes)}`,
    `style-src 'self'${listed(styleHashes)}`,
    `img-src 'self' data: blob:${service}`,
    // The page's style sheet carries the splash's two faces as data addresses.
    "font-src 'self' data:",
    // A picked photo is read back from its blob: (or data:) address before it is sent.
    `connect-src 'self' blob: data:${service}`,
    `media-src 'self' blob:${service}`,
    "worker-src 'self' blob:",
    // The payment provider's checkout page, at the service's address.
    `frame-src 'self' blob:${service}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}
