// Headers every answer carries: a content security policy that lets the page run only the app's
// own files and the page's inline start-up script (allowed by its hash, read from the built
// page), no type sniffing, no framing by other sites, and no referrer sent on.

import { createHash } from 'node:crypto';

/** The hashes ("'sha256-...'") of a page's inline scripts, as they stand between their tags. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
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
 * `serviceOrigin` too when the app's env file names another address for the service.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[], serviceOrigin?: string): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self'",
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
