// `npm run native:sync`: builds the app for the Android and iOS shells, pointed at the booking
// service BRELLAN_HOST names, writes the shells' files that follow from the settings (see
// native-settings.ts), and copies the build into android/ and ios/ with Capacitor's command line.
// That command line needs Node 22: on an older Node it runs on Node 22 from the npm registry.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  appLinksXml,
  entitlements,
  type NativeSettings,
  nativeSettings,
  networkSecurityConfig,
  SettingError,
  withTransportSecurity,
} from './native-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const at = (path: string) => join(root, path);

export const shellFiles = {
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  appLinks: 'android/app/src/main/res/values/app_links.xml',
  entitlements: 'ios/App/App/App.entitlements',
  infoPlist: 'ios/App/App/Info.plist',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidEnv: 'android/app/src/main/assets/public/assets/.env',
  iosEnv: 'ios/App/App/public/assets/.env',
} as const;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** Writes the file when its text changes; says which ones did. */
function put(path: string, text: string): void {
  const before = existsSync(at(path)) ? readFileSync(at(path), 'utf8') : undefined;
  if (before === text) return;
  writeFileSync(at(path), text);
  console.log(`Wrote ${path}`);
}

function writeShellFiles(settings: NativeSettings): void {
  put(shellFiles.networkSecurity, networkSecurityConfig(settings.clearHost));
  if (settings.linkHost) {
    put(shellFiles.appLinks, appLinksXml(settings.linkHost));
    put(shellFiles.entitlements, entitlements(settings.linkHost));
  }
  put(
    shellFiles.infoPlist,
    withTransportSecurity(readFileSync(at(shellFiles.infoPlist), 'utf8'), settings.clearHost),
  );
}

function capacitor(args: string[]): void {
  const cli = 'node_modules/@capacitor/cli/bin/capacitor';
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args]);
  else {
    console.log(
      `Node ${process.versions.node} here; Capacitor's command line runs on Node 22 from the npm registry.`,
    );
    run('npx', ['--yes', '--package', 'node@22', '--call', `node ${cli} ${args.join(' ')}`]);
  }
}

function main(): void {
  let settings: NativeSettings;
  try {
    settings = nativeSettings(process.env);
  } catch (e) {
    if (!(e instanceof SettingError)) throw e;
    console.error(e.message);
    process.exit(2);
  }
  if (settings.clearHost)
    console.warn(
      `BRELLAN_ALLOW_HTTP: the shells let ${settings.clearHost} through in the clear. For a test device only; never release this build.`,
    );

  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    ...process.env,
    BRELLAN_HOST: settings.host,
    // The shells read their files from the device: no compressed copies beside them.
    BRELLAN_PRECOMPRESS: 'off',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
  writeShellFiles(settings);
  capacitor(['sync']);

  // Mixed content: the Android shell's page is https; only a test build talks to an http service.
  if (settings.clearHost) {
    const config = JSON.parse(readFileSync(at(shellFiles.androidConfig), 'utf8'));
    config.android = { ...config.android, allowMixedContent: true };
    writeFileSync(at(shellFiles.androidConfig), `${JSON.stringify(config, null, '\t')}\n`);
  }

  for (const path of [shellFiles.androidEnv, shellFiles.iosEnv]) {
    const text = existsSync(at(path)) ? readFileSync(at(path), 'utf8') : '';
    if (!text.split('\n').includes(`HOST=${settings.host}`)) {
      console.error(`${path} does not name ${settings.host}; the sync went wrong.`);
      process.exit(1);
    }
  }
  console.log('');
  console.log(`The Android and iOS shells now hold this build, talking to ${settings.host}.`);
  const linkHost = readFileSync(at(shellFiles.appLinks), 'utf8').match(/>([^<]+)<\/string>/)?.[1];
  console.log(`Links open the app from https://${linkHost}/#/<route name>.`);
  console.log('Open android/ in Android Studio, or ios/App/App.xcodeproj in Xcode (README: Phones).');
}

main();
