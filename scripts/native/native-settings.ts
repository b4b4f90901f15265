// The settings of a release build, and the shell files written from them.
//   BRELLAN_HOST        the booking service the packaged app talks to (its env file's HOST)
//   BRELLAN_ALLOW_HTTP  on: an http BRELLAN_HOST is allowed, for a test device on a local
//                       network; the shells then let that one host through in the clear
//   BRELLAN_LINK_HOST   the https host of the app's links (<link address>/#/<route name>);
//                       default: BRELLAN_HOST's host when that is https (a test build on an
//                       http address keeps the shells' link host as it is)
// Used by scripts/native/native-sync.ts; the service address and the env file are read as a web
// build with BRELLAN_HOST reads them (vite.service-host.ts).

import { envFileWith, SettingError, serviceAddress } from '../../vite.service-host';

export { envFileWith, SettingError };

function flag(raw: string | undefined, name: string): boolean {
  const value = (raw ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  throw new SettingError(`${name} must be on or off, got "${raw}".`);
}

const hostName = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

export interface NativeSettings {
  /** The packaged env file's HOST. */
  readonly host: string;
  /** The one host the shells let through without https, when BRELLAN_ALLOW_HTTP allows it. */
  readonly clearHost?: string;
  /** The host of the app's https links; none: the shells keep theirs. */
  readonly linkHost?: string;
}

export function nativeSettings(env: Readonly<Record<string, string | undefined>>): NativeSettings {
  const raw = env.BRELLAN_HOST?.trim();
  if (!raw)
    throw new SettingError(
      'BRELLAN_HOST is not set. The app in the Android and iOS shells talks to the booking service at that ' +
        'address (the demo service on this machine cannot be reached from a phone): ' +
        'BRELLAN_HOST=https://booking.example.org npm run native:sync',
    );
  const host = serviceAddress(raw);
  const url = new URL(host);
  const allowHttp = flag(env.BRELLAN_ALLOW_HTTP, 'BRELLAN_ALLOW_HTTP');
  if (url.protocol === 'http:' && !allowHttp)
    throw new SettingError(
      `BRELLAN_HOST is an http address (${host}). The shells' page is https, so an http service would be ` +
        'blocked, and a release must not send sign-in codes and tokens in the clear. Use https, or, for a ' +
        'test device on your local network only, set BRELLAN_ALLOW_HTTP=on.',
    );
  if (url.protocol === 'http:')
    return { host, clearHost: url.hostname, ...linkHostFrom(env.BRELLAN_LINK_HOST) };
  return { host, ...linkHostFrom(env.BRELLAN_LINK_HOST || url.hostname) };
}

function linkHostFrom(raw: string | undefined): { linkHost?: string } {
  const linkHost = raw?.trim().toLowerCase();
  if (!linkHost) return {};
  if (!hostName.test(linkHost))
    throw new SettingError(
      `BRELLAN_LINK_HOST must be a host name such as app.example.org, got "${linkHost}".`,
    );
  return { linkHost };
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const written =
  'Written by npm run native:sync (scripts/native/native-settings.ts); edit the settings, not this file.';

/** Android: https only, but for the one test host when allowed. */
export function networkSecurityConfig(clearHost?: string): string {
  const exception = clearHost
    ? `    <domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">${escapeXml(clearHost)}</domain>\n    </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${written} -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

/** Android: the host of the links the app opens (AndroidManifest.xml reads it). */
export function appLinksXml(linkHost: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${written} -->
<resources>
    <string name="link_host" translatable="false">${escapeXml(linkHost)}</string>
</resources>
`;
}

/** iOS: the associated domain of the app's links. */
export function entitlements(linkHost: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- ${written} -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${escapeXml(linkHost)}</string>
	</array>
</dict>
</plist>
`;
}

const transportBlock = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;
const localAddress = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:]+\]|[^.]+|.+\.local)$/i;

/** iOS: Info.plist with the transport exception for the one test host, or without any. */
export function withTransportSecurity(infoPlist: string, clearHost?: string): string {
  const without = infoPlist.replace(transportBlock, '');
  if (!clearHost) return without;
  // Addresses on the local network (an IP address, a .local name) are not covered by exception
  // domains; they take the local-networking key.
  const entry = localAddress.test(clearHost)
    ? '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n'
    : `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${escapeXml(clearHost)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n`;
  const block = `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n${entry}\t</dict>\n`;
  const end = without.lastIndexOf('</dict>\n</plist>');
  if (end < 0) throw new Error('Info.plist does not end as expected (</dict></plist>).');
  return without.slice(0, end) + block + without.slice(end);
}
