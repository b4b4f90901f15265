// The e-mail check used by sign-up and institute registration.
//
// Local part: dot-separated runs of characters that are not specials, white space, "@" or '"';
// or a quoted string of any characters but line breaks. Domain: a bracketed dotted quad, or
// ASCII labels each ending in a dot followed by a top label of at least two letters.

const atom = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const localPart = `(?:${atom}(?:\\.${atom})*|"[^\\n\\r\\u2028\\u2029]+")`;
const ipDomain = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const nameDomain = '(?:[a-z0-9-]+\\.)+[a-z]{2,}';

const emailPattern = new RegExp(`^${localPart}@(?:${ipDomain}|${nameDomain})$`, 'i');

/** True when the whole text is an e-mail address by the rule above. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
