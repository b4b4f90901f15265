// The Android package keeps the env file that names the booking service: the app's assets,
// packed by the Android tools under the ignore pattern of android/app/build.gradle, hold
// assets/public/assets/.env (the release build's HOST). Packed with Debian's aapt, which CI
// installs (.ci/run).

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const synced = 'android/app/src/main/assets';

/** The pattern Gradle hands the packer, read from the build file. */
function buildFilePattern(): string {
  const found = readFileSync('android/app/build.gradle', 'utf8').match(/ignoreAssetsPattern\s*=\s*'([^']*)'/);
  if (!found) throw new Error('android/app/build.gradle sets no ignoreAssetsPattern');
  return found[1]!;
}

const work = mkdtempSync(join(tmpdir(), 'android-assets-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The assets folder as `npm run native:sync` leaves it: that folder itself once a sync has run
 * here; else laid out as the sync lays it (the built app under public/, beside the shell's
 * config), from dist/ when it is built and from public/ otherwise, whose files (the dot files
 * among them) the build copies as they are.
 */
function assetsFolder(): string {
  if (existsSync(join(synced, 'public', 'index.html'))) return synced;
  const folder = join(work, 'assets');
  cpSync(existsSync('dist/index.html') ? 'dist' : 'public', join(folder, 'public'), { recursive: true });
  if (!existsSync(join(folder, 'public', 'index.html')))
    cpSync('index.html', join(folder, 'public', 'index.html'));
  cpSync('capacitor.config.json', join(folder, 'capacitor.config.json'));
  return folder;
}

/** The files of the package aapt makes of `assets` under `pattern`, and what it said. */
function pack(assets: string, pattern: string): { files: string[]; said: string } {
  const manifest = join(work, 'AndroidManifest.xml');
  writeFileSync(
    manifest,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="app.brellan.customer"/>\n',
  );
  const apk = join(work, `packed-${Math.random().toString(36).slice(2)}.apk`);
  const packed = spawnSync(
    'aapt',
    ['package', '-f', '-M', manifest, '-A', assets, '-F', apk, '--ignore-assets', pattern],
    {
      encoding: 'utf8',
    },
  );
  if (packed.error) throw new Error(`aapt could not run (apt-get install aapt): ${packed.error.message}`);
  expect(packed.status, packed.stderr).toBe(0);
  const listed = spawnSync('aapt', ['list', apk], { encoding: 'utf8' });
  return { files: listed.stdout.split('\n').filter(Boolean), said: packed.stdout + packed.stderr };
}

describe('the Android package', () => {
  const assets = assetsFolder();

  it('holds the env file that names the booking service, and the page that reads it', () => {
    const { files, said } = pack(assets, buildFilePattern());
    expect(said).not.toMatch(/skipping file '\.env'/);
    expect(files).toContain('assets/public/assets/.env');
    expect(files).toContain('assets/public/index.html');
    expect(files).toContain('assets/capacitor.config.json');
  });

  it("would lose it under the tools' template pattern, whose rule drops every dot file", () => {
    const template = '!.svn:!.git:!.ds_store:!*.scc:.*:!CVS:!thumbs.db:!picasa.ini:!*~';
    const { files, said } = pack(assets, template);
    expect(said).toMatch(/skipping file '\.env' due to ANDROID_AAPT_IGNORE pattern '\.\*'/);
    expect(files).not.toContain('assets/public/assets/.env');
    expect(files).toContain('assets/public/index.html');
  });
});
