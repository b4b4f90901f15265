// The service a build talks to: BRELLAN_HOST, checked and written into the built env file's HOST.
// A web build reads it here; npm run native:sync (scripts/native/) checks the same address.

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export class SettingError extends Error {
  override name = 'SettingError';
}

/** A service address as the env file's HOST takes it: scheme, host and optional port. */
export function serviceAddress(raw: string, name = 'BRELLAN_HOST'): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new SettingError(`${name} must be an address such as https://booking.example.org, got "${raw}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingError(`${name} must start with https:// (or http://), got "${raw}".`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    throw new SettingError(
      `${name} is the scheme, host and optional port alone (every request goes to ${name}/v1/...), got "${raw}".`,
    );
  return url.origin;
}

/** The env file with its HOST set to `host`; its other lines kept. */
export function envFileWith(text: string, host: string): string {
  const rest = text.split(/\r?\n/).filter((line) => line.trim() !== '' && !/^\s*HOST\s*=/.test(line));
  return `${[`HOST=${host}`, ...rest].join('\n')}\n`;
}

/**
 * BRELLAN_HOST set: the built env file names that service (a release, or the shells' build by
 * npm run native:sync); unset, it is public/assets/.env as it stands. A wrong address stops the
 * build before anything is built.
 */
export function serviceHost(): Plugin {
  const raw = process.env.BRELLAN_HOST;
  const host = raw ? serviceAddress(raw) : undefined;
  let outDir = 'dist';
  return {
    name: 'brellan-service-host',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!host) return;
      const text = readFileSync(resolve('public/assets/.env'), 'utf8');
      writeFileSync(join(outDir, 'assets', '.env'), envFileWith(text, host));
    },
  };
}
