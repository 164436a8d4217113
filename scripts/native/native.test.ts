// `npm run native` on the two sample projects, checked by reading what it generated.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_TABLES } from '../../src/lib/textTables';

const root = mkdtempSync(path.join(tmpdir(), 'native-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function native(...args: string[]) {
  return spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/native/native.ts', ...args], {
    encoding: 'utf8',
    // One picture thread: the generation runs beside the other test files, which keep their timing.
    env: { ...process.env, VIPS_CONCURRENCY: '1' },
  });
}

const SAMPLES = [
  {
    project: 'projects/demo',
    appName: 'Harbour Sounds',
    packageName: 'com.harboursounds.music',
    versionName: '1.0.0',
    versionCode: '1002',
    statusBar: '#555555',
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    language: 'en',
  },
  {
    project: 'projects/meadow',
    appName: 'Źródło Łąki',
    packageName: 'pl.zrodlo.laki',
    versionName: '2.3.0',
    versionCode: '2300',
    statusBar: '#00696D',
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    language: 'pl',
  },
];

const outOf = (project: string) => path.join(root, path.basename(project));
const read = (project: string, file: string) => readFileSync(path.join(outOf(project), file), 'utf8');
const sizeOf = async (project: string, file: string) => {
  const { width, height } = await sharp(path.join(outOf(project), file)).metadata();
  return `${width}x${height}`;
};

beforeAll(() => {
  for (const { project } of SAMPLES) {
    const run = native(project, '--out', outOf(project));
    expect(run.status, run.stdout + run.stderr).toBe(0);
  }
}, 120_000);

describe.each(SAMPLES)('the phone apps of $project', (sample) => {
  const { project } = sample;
  const res = 'android/app/src/main/res';

  it('Android: the id, versions, name, permissions, ad app id and status bar of the project', () => {
    const gradle = read(project, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${sample.packageName}"`);
    expect(gradle).toContain(`versionCode ${sample.versionCode}`);
    expect(gradle).toContain(`versionName "${sample.versionName}"`);
    expect(read(project, `${res}/values/strings.xml`)).toContain(
      `<string name="app_name">${sample.appName}</string>`,
    );
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(
      [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WAKE_LOCK',
      ].sort(),
    );
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID"\\s+android:value="${sample.androidAppId}"`,
      ),
    );
    expect(read(project, `${res}/values/styles.xml`)).toContain(
      `<item name="android:statusBarColor">${sample.statusBar}</item>`,
    );
  });

  it('iOS: the bundle id, versions, display name, background audio, ad id and tracking text', () => {
    const plist = read(project, 'ios/App/App/Info.plist');
    const value = (key: string) =>
      plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
    expect(value('CFBundleDisplayName')).toBe(sample.appName);
    expect(value('CFBundleShortVersionString')).toBe(sample.versionName);
    expect(value('CFBundleVersion')).toBe(sample.versionCode);
    expect(value('GADApplicationIdentifier')).toBe(sample.iosAppId);
    // In the project's own language: the tracking request of its table.
    expect(value('NSUserTrackingUsageDescription')).toBe(TEXT_TABLES[sample.language]?.trackingRequest);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/);
    expect(plist).toMatch(/<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/);
    const xcode = read(project, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${sample.packageName};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${sample.packageName};`,
    ]);
  });

  it('the shell config and the web app inside both native projects', () => {
    const config = JSON.parse(read(project, 'capacitor.config.json'));
    expect(config).toMatchObject({ appId: sample.packageName, appName: sample.appName, webDir: 'www' });
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const page = read(project, `${web}/index.html`);
      expect(page).toContain(`<title>${sample.appName}</title>`);
      // Relative addresses: the shells serve the app from their own origin's root.
      expect(page).not.toMatch(/(src|href)="\/assets\//);
      expect(existsSync(path.join(outOf(project), web, 'downloaded_assets'))).toBe(true);
      // The phone apps' own fields, which a web build leaves out, are in their scripts.
      const { flurryAndroidApiKey } = JSON.parse(readFileSync(path.join(project, 'project.json'), 'utf8'));
      const assets = path.join(outOf(project), web, 'assets');
      const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
      expect(
        scripts.some((name) => readFileSync(path.join(assets, name), 'utf8').includes(flurryAndroidApiKey)),
      ).toBe(true);
    }
    const plugins = JSON.parse(read(project, 'android/app/src/main/assets/capacitor.plugins.json'));
    expect(plugins.map((plugin: { pkg: string }) => plugin.pkg).sort()).toEqual(
      [
        '@capacitor-community/admob',
        '@capacitor/app',
        '@capacitor/browser',
        '@capacitor/device',
        '@capacitor/preferences',
        '@capgo/capacitor-media-session',
      ].sort(),
    );
  });

  it('icons of every density, round and adaptive, and the splash, drawn at the sizes the platforms ask', async () => {
    const sizes: [string, string][] = [
      ['mipmap-mdpi/ic_launcher.png', '48x48'],
      ['mipmap-xxxhdpi/ic_launcher.png', '192x192'],
      ['mipmap-hdpi/ic_launcher_round.png', '72x72'],
      ['mipmap-xxhdpi/ic_launcher_foreground.png', '324x324'],
      ['drawable-port-xxxhdpi/splash.png', '1280x1920'],
    ];
    for (const [file, size] of sizes) expect(await sizeOf(project, `${res}/${file}`), file).toBe(size);
    const appIcon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(await sizeOf(project, appIcon)).toBe('1024x1024');
    // The store refuses an icon with transparency.
    expect((await sharp(path.join(outOf(project), appIcon)).metadata()).hasAlpha).toBe(false);
    // Drawn from the project, not the template's: the icon's corner is the app bar's colour.
    const { data } = await sharp(path.join(outOf(project), appIcon))
      .extract({ left: 2, top: 2, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(
      `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase(),
    ).toBe(sample.statusBar);
  });
});

describe('npm run native refuses', () => {
  it('a folder of other files, which it would empty, and leaves it as it was', () => {
    const folder = path.join(root, 'documents');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'notes.txt'), 'keep me');
    const run = native('projects/demo', '--out', folder);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('holds files that are not an earlier generation (no capacitor.config.json)');
    expect(readFileSync(path.join(folder, 'notes.txt'), 'utf8')).toBe('keep me');
  });

  it('a project with ad units but no AdMob app ids, which the web build only warns of', () => {
    const project = path.join(root, 'no-app-ids');
    cpSync('projects/meadow', project, { recursive: true });
    const file = JSON.parse(readFileSync(path.join(project, 'project.json'), 'utf8'));
    delete file.adMobIosAppId;
    writeFileSync(path.join(project, 'project.json'), JSON.stringify(file));
    const run = native(project, '--out', path.join(root, 'no-app-ids-out'));
    expect(run.status).toBe(1);
    expect(run.stdout).toContain(
      'error: adMobIosAppId: found nothing, expected the AdMob app id of the iOS app',
    );
    expect(existsSync(path.join(root, 'no-app-ids-out', 'ios'))).toBe(false);
  });
});
