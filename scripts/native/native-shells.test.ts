// The committed Android and iOS shells declare what the app needs (permissions, usage texts, the
// Files-app keys, links), in the release form native:sync writes (no host in the clear); and the
// settings that native:sync and a web build read.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTarget, engineFloor } from '../../vite.engine-floor';
import {
  appLinksXml,
  entitlements,
  envFileWith,
  nativeSettings,
  networkSecurityConfig,
  SettingError,
  withTransportSecurity,
} from './native-settings';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const res = 'android/app/src/main/res';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const appId = JSON.parse(read('capacitor.config.json')).appId as string;

/** The value after `<key>name</key>` in a plist: its string, true/false, or the array's strings. */
function plistValue(text: string, name: string): string | boolean | string[] | undefined {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const key = [...doc.getElementsByTagName('key')].find((k) => k.textContent === name);
  const value = key?.nextElementSibling;
  if (!value) return undefined;
  if (value.tagName === 'true' || value.tagName === 'false') return value.tagName === 'true';
  if (value.tagName === 'array')
    return [...value.getElementsByTagName('string')].map((s) => s.textContent ?? '');
  return value.textContent ?? '';
}

const stringResource = (file: string, name: string) =>
  [...xml(`${res}/values/${file}`).getElementsByTagName('string')].find(
    (s) => s.getAttribute('name') === name,
  )?.textContent;

describe('the Android shell', () => {
  const permissions = new Map(
    [...manifest.getElementsByTagName('uses-permission')].map((p) => [
      p.getAttribute('android:name'),
      p.getAttribute('android:maxSdkVersion'),
    ]),
  );

  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.ACCESS_COARSE_LOCATION', null],
    ['android.permission.ACCESS_FINE_LOCATION', null],
    ['android.permission.CAMERA', null],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
  ])('asks for %s (up to SDK %s)', (name, maxSdk) => {
    expect(permissions.has(name)).toBe(true);
    expect(permissions.get(name)).toBe(maxSdk);
  });

  it("does not ask to read the photos: the system's photo picker needs no permission", () => {
    expect(permissions.has('android.permission.READ_MEDIA_IMAGES')).toBe(false);
    expect(permissions.has('android.permission.READ_MEDIA_VIDEO')).toBe(false);
  });

  it('opens links of the https host (its root alone) and of the app scheme', () => {
    const filters = [...manifest.getElementsByTagName('intent-filter')].map((f) => ({
      verified: f.getAttribute('android:autoVerify'),
      actions: [...f.getElementsByTagName('action')].map((a) => a.getAttribute('android:name')),
      categories: [...f.getElementsByTagName('category')].map((c) => c.getAttribute('android:name')).sort(),
      data: [...f.getElementsByTagName('data')].map((d) => [
        d.getAttribute('android:scheme'),
        d.getAttribute('android:host'),
        d.getAttribute('android:path'),
        d.getAttribute('android:pathPrefix') ?? d.getAttribute('android:pathPattern'),
      ]),
    }));
    const link = {
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    };
    expect(filters).toContainEqual({
      ...link,
      verified: 'true',
      data: [['https', '@string/link_host', '/', null]],
    });
    expect(filters).toContainEqual({
      ...link,
      verified: null,
      data: [['@string/custom_url_scheme', null, null, null]],
    });
    expect(stringResource('strings.xml', 'custom_url_scheme')).toBe(appId);
  });

  it('keeps the committed settings in their release form: https only, the link host as native:sync writes it', () => {
    const application = manifest.getElementsByTagName('application')[0]!;
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(application.getAttribute('android:usesCleartextTraffic')).toBeNull();
    expect(read(`${res}/xml/network_security_config.xml`)).toBe(networkSecurityConfig());
    const host = stringResource('app_links.xml', 'link_host')!;
    expect(read(`${res}/values/app_links.xml`)).toBe(appLinksXml(host));
  });

  it("leaves the sign-in out of backups and transfers: its key stays in the phone's keystore", () => {
    const application = manifest.getElementsByTagName('application')[0]!;
    // The file the secure-storage plugin keeps its sealed values in.
    const plugin = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    const store = `${plugin.match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)![1]}.xml`;
    const excluded = (doc: Document, section: string) =>
      [...doc.getElementsByTagName(section)].flatMap((part) =>
        [...part.getElementsByTagName('exclude')].map((e) => [
          e.getAttribute('domain'),
          e.getAttribute('path'),
        ]),
      );

    expect(application.getAttribute('android:allowBackup')).toBe('true');
    expect(application.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules');
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(excluded(xml(`${res}/xml/backup_rules.xml`), 'full-backup-content')).toEqual([
      ['sharedpref', store],
    ]);
    const extraction = xml(`${res}/xml/data_extraction_rules.xml`);
    expect(excluded(extraction, 'cloud-backup')).toEqual([['sharedpref', store]]);
    expect(excluded(extraction, 'device-transfer')).toEqual([['sharedpref', store]]);
  });

  it("its device test expects the app's own package", () => {
    const test = read('android/app/src/androidTest/java/app/brellan/customer/PackageTest.java');
    expect(test).toContain(`assertEquals("${appId}", appContext.getPackageName())`);
    expect(test).toContain('open("public/assets/.env")');
  });

  it('draws its launch screen from the splash picture and its icons on the app blue', () => {
    const splash = xml(`${res}/drawable/splash.xml`);
    const drawables = [...splash.getElementsByTagName('item')].map((i) => i.getAttribute('android:drawable'));
    expect(drawables).toEqual(['@color/ic_launcher_background', '@drawable/splash_picture']);
    expect(read(`${res}/values/ic_launcher_background.xml`)).toContain('#165DFF');
  });
});

describe('the iOS shell', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('says why it asks (%s)', (key) => {
    expect(plistValue(infoPlist, key)).toMatch(/^Brellan .{20,}/);
  });

  it('shows downloaded invoices in the Files app', () => {
    expect(plistValue(infoPlist, 'UIFileSharingEnabled')).toBe(true);
    expect(plistValue(infoPlist, 'LSSupportsOpeningDocumentsInPlace')).toBe(true);
  });

  it('opens links of the app scheme and of the same https host as Android, and lets nothing through in the clear', () => {
    expect(plistValue(infoPlist, 'CFBundleURLSchemes')).toEqual([appId]);
    const host = stringResource('app_links.xml', 'link_host')!;
    const committed = read('ios/App/App/App.entitlements');
    expect(committed).toBe(entitlements(host));
    expect(plistValue(committed, 'com.apple.developer.associated-domains')).toEqual([`applinks:${host}`]);
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
    expect(plistValue(infoPlist, 'NSAppTransportSecurity')).toBeUndefined();
  });
});

describe('the privacy manifest of the iOS shell', () => {
  const manifestText = read('ios/App/App/PrivacyInfo.xcprivacy');
  const doc = new DOMParser().parseFromString(manifestText, 'application/xml');
  /** Each required-reason API category with its reasons. */
  const reasons = new Map(
    [...doc.getElementsByTagName('key')]
      .filter((k) => k.textContent === 'NSPrivacyAccessedAPIType')
      .map((k) => {
        const entry = k.parentElement!;
        return [
          k.nextElementSibling!.textContent,
          plistValue(new XMLSerializer().serializeToString(entry), 'NSPrivacyAccessedAPITypeReasons'),
        ];
      }),
  );

  it('is copied into the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ref = project.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )?.[1];
    expect(ref).toBeDefined();
    expect(project).toMatch(
      new RegExp(
        `\\w{24} /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
      ),
    );
    const resources = project.match(
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\};/,
    )![0];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it.each([
    [
      'the preferences plugin',
      '@capacitor/preferences/ios',
      /UserDefaults/,
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'CA92.1',
    ],
    [
      'the file-system plugin',
      '@capacitor/filesystem/ios',
      /modificationDate|creationDate/,
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'C617.1',
    ],
    [
      'the file picker',
      '@capawesome/capacitor-file-picker/ios',
      /modificationDate/,
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      '3B52.1',
    ],
  ])('gives a reason for the API %s calls', (_label, sources, call, category, reason) => {
    const found = spawnSync('grep', ['-rlE', call.source, `node_modules/${sources}`], { encoding: 'utf8' });
    expect(found.stdout, `${sources} no longer calls it`).not.toBe('');
    expect(reasons.get(category)).toContain(reason);
  });

  it('says the app tracks nobody', () => {
    expect(plistValue(manifestText, 'NSPrivacyTracking')).toBe(false);
    expect(plistValue(manifestText, 'NSPrivacyTrackingDomains')).toEqual([]);
  });
});

describe('the oldest engines the app runs on', () => {
  const config = JSON.parse(read('capacitor.config.json'));

  it("are the Android shell's minimum WebView, and an older one gets a page that says what to update", () => {
    expect(config.android.minWebViewVersion).toBe(engineFloor.chrome);
    expect(config.server.errorPath).toBe('webview-update.html');
    const page = read(`public/${config.server.errorPath}`);
    expect(page).toContain(`version ${engineFloor.chrome}`);
    expect(page).toContain('Android System WebView');
    expect(page).not.toMatch(/<script/i);
  });

  it("are the iOS project's deployment target, in every configuration", () => {
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(targets).toHaveLength(4);
    expect(new Set(targets)).toEqual(new Set([`IPHONEOS_DEPLOYMENT_TARGET = ${engineFloor.ios};`]));
  });

  it("are the build's target", () => {
    expect(buildTarget).toEqual([
      `chrome${engineFloor.chrome}`,
      `safari${engineFloor.ios}`,
      `ios${engineFloor.ios}`,
    ]);
    expect(read('vite.config.ts')).toMatch(/target: buildTarget,/);
  });
});

describe('how the shells draw the page', () => {
  const config = JSON.parse(read('capacitor.config.json'));

  it('edge to edge under the status bar and the home indicator, the page padding itself (viewport-fit=cover)', () => {
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    // iOS: the web view reaches under the bars, with no inset of its own.
    expect(config.ios.contentInset).toBe('never');
    // Android: Capacitor hands the insets to the page (env() and --safe-area-inset-*), or pads
    // the WebView itself where the WebView is too old to report them.
    expect(config.plugins.SystemBars).toMatchObject({
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    });
  });

  it("with dark status-bar icons over the white app bars, in the phone's dark mode too", () => {
    expect(config.plugins.SystemBars.style).toBe('LIGHT');
    // Behind the bars where Capacitor pads an older WebView: the light theme's window background.
    const theme = [...xml(`${res}/values/styles.xml`).getElementsByTagName('style')].find(
      (t) => t.getAttribute('name') === 'AppTheme.NoActionBar',
    );
    expect(theme?.getAttribute('parent')).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(plistValue(infoPlist, 'UIUserInterfaceStyle')).toBe('Light');
  });
});

it('keeps the built app a folder reference in the iOS shell: copied whole, its hidden env file with it', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  expect(project).toMatch(
    /\/\* public \*\/ = \{isa = PBXFileReference; lastKnownFileType = folder; path = public;/,
  );
  expect(project).toMatch(/\/\* public in Resources \*\//);
});

it("uses one minor version of Capacitor's core, command line and platforms (no warning at every sync)", () => {
  const versions = ['core', 'cli', 'android', 'ios'].map(
    (name) => JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)).version as string,
  );
  expect(new Set(versions.map((v) => v.split('.').slice(0, 2).join('.'))).size).toBe(1);
});

describe('the release settings', () => {
  const cases: [string, Record<string, string>, object | RegExp][] = [
    ['no address', {}, /BRELLAN_HOST is not set/],
    ['an empty one', { BRELLAN_HOST: ' ' }, /BRELLAN_HOST is not set/],
    [
      'https, with a trailing slash and capitals',
      { BRELLAN_HOST: 'https://Booking.Example.org/' },
      { host: 'https://booking.example.org', linkHost: 'booking.example.org' },
    ],
    [
      'https with a port, links on another host',
      { BRELLAN_HOST: 'https://api.example.org:8443', BRELLAN_LINK_HOST: 'App.Example.org' },
      { host: 'https://api.example.org:8443', linkHost: 'app.example.org' },
    ],
    [
      'http, not allowed',
      { BRELLAN_HOST: 'http://192.168.1.20:8080' },
      /http address .*BRELLAN_ALLOW_HTTP=on/,
    ],
    [
      'http, allowed for a test device',
      { BRELLAN_HOST: 'http://192.168.1.20:8080', BRELLAN_ALLOW_HTTP: 'on' },
      { host: 'http://192.168.1.20:8080', clearHost: '192.168.1.20' },
    ],
    [
      'http for a test device, links on a host of its own',
      {
        BRELLAN_HOST: 'http://laptop.local:8080',
        BRELLAN_ALLOW_HTTP: 'yes',
        BRELLAN_LINK_HOST: 'test.example.org',
      },
      { host: 'http://laptop.local:8080', clearHost: 'laptop.local', linkHost: 'test.example.org' },
    ],
    [
      'allowing http changes nothing for https',
      { BRELLAN_HOST: 'https://booking.example.org', BRELLAN_ALLOW_HTTP: 'on' },
      { host: 'https://booking.example.org', linkHost: 'booking.example.org' },
    ],
    ['a path', { BRELLAN_HOST: 'https://booking.example.org/v1' }, /scheme, host and optional port alone/],
    ['a query', { BRELLAN_HOST: 'https://booking.example.org/?a=1' }, /scheme, host and optional port alone/],
    ['not an address', { BRELLAN_HOST: 'booking.example.org' }, /must be an address/],
    ['another scheme', { BRELLAN_HOST: 'ftp://booking.example.org' }, /must start with https/],
    ['a wrong flag', { BRELLAN_HOST: 'https://a.example.org', BRELLAN_ALLOW_HTTP: 'sure' }, /on or off/],
    [
      'a link host with a scheme',
      { BRELLAN_HOST: 'https://a.example.org', BRELLAN_LINK_HOST: 'https://b' },
      /host name/,
    ],
  ];
  it.each(cases)('%s', (_label, env, expected) => {
    if (expected instanceof RegExp) {
      expect(() => nativeSettings(env)).toThrow(SettingError);
      expect(() => nativeSettings(env)).toThrow(expected);
    } else expect(nativeSettings(env)).toEqual(expected);
  });
});

describe('the files native:sync writes', () => {
  it('lets only the test host through in the clear on Android', () => {
    const config = new DOMParser().parseFromString(networkSecurityConfig('192.168.1.20'), 'application/xml');
    expect(config.getElementsByTagName('base-config')[0]!.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const domains = [...config.getElementsByTagName('domain-config')].map((d) => [
      d.getAttribute('cleartextTrafficPermitted'),
      d.textContent?.trim(),
    ]);
    expect(domains).toEqual([['true', '192.168.1.20']]);
  });

  it.each([
    ['192.168.1.20', { NSAllowsLocalNetworking: true }],
    ['laptop.local', { NSAllowsLocalNetworking: true }],
    ['test.example.org', { NSExceptionDomains: 'test.example.org' }],
  ])('lets %s through on iOS, and a release sync takes it out again', (host, expected) => {
    const test = withTransportSecurity(infoPlist, host);
    if ('NSAllowsLocalNetworking' in expected) expect(plistValue(test, 'NSAllowsLocalNetworking')).toBe(true);
    else {
      expect(plistValue(test, 'NSExceptionAllowsInsecureHTTPLoads')).toBe(true);
      expect(test).toContain(`<key>${expected.NSExceptionDomains}</key>`);
    }
    expect(plistValue(test, 'NSCameraUsageDescription')).toBe(
      plistValue(infoPlist, 'NSCameraUsageDescription'),
    );
    expect(withTransportSecurity(test, undefined)).toBe(infoPlist);
    expect(withTransportSecurity(withTransportSecurity(test, 'other.example.org'), host)).toBe(test);
  });

  it.each([
    ['HOST=http://localhost:8080\n', 'HOST=https://b.example.org\n'],
    [
      '# demo\nHOST=http://a\nTIME_LIMIT_MS=5000\n',
      'HOST=https://b.example.org\n# demo\nTIME_LIMIT_MS=5000\n',
    ],
    [
      'ASSET_HOST=https://cdn.example.org',
      'HOST=https://b.example.org\nASSET_HOST=https://cdn.example.org\n',
    ],
  ])('writes the env file %j as %j', (before, after) => {
    expect(envFileWith(before, 'https://b.example.org')).toBe(after);
  });
});
