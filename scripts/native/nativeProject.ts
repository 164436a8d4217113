// The Capacitor project of the phone apps, derived from the project file each time: the shell's
// config, its package file, `cap add` for both platforms, then the identity, versions, icons,
// permissions and ad settings written into what the tool generated.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { installIdentity, makeIcon } from '../../build/installIcons.ts';
import type { ProjectFile } from '../../src/config/schema.ts';
import { resolveTexts } from '../../src/lib/textTables/index.ts';
// @ts-expect-error: a plain script of the install step, without types
import { cliNode } from './cliNode.mjs';

/** The packages the shell carries: the runtime and the plugins the native adapters use. */
export const SHELL_PACKAGES = [
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor-community/admob',
  '@capgo/capacitor-media-session',
  '@capacitor/app',
  '@capacitor/preferences',
  '@capacitor/browser',
  '@capacitor/device',
] as const;

/** What iOS shows when it asks to track, unless the project gives its own text: in its language. */
export function defaultTrackingText(file: Pick<ProjectFile, 'language' | 'texts'>): string {
  const entry = resolveTexts(file.language, file.texts).entries.trackingRequest;
  return typeof entry === 'string' ? entry : entry.other;
}

/** Google's own SKAdNetwork id, which the ad SDK asks every app to list. */
const SKAD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** An Android string resource: XML-escaped, with the resource compiler's own quote and lead-character escapes. */
const androidString = (text: string) =>
  escapeXml(text.replace(/\\/g, '\\\\').replace(/["']/g, '\\$&')).replace(/^([@?])/, '\\$1');

function edit(file: string, change: (text: string) => string): void {
  try {
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`expected ${pattern} in a generated file`);
  return text.replace(pattern, () => replacement);
}

function replaceAll(text: string, pattern: RegExp, replace: (...groups: string[]) => string): string {
  if (!pattern.test(text)) throw new Error(`expected ${pattern} in a generated file`);
  return text.replace(pattern, replace);
}

function filesUnder(dir: string, match: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => match.test(name))
    .map((name) => path.join(dir, name));
}

function versionsOf(root: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const all = { ...manifest.dependencies, ...manifest.devDependencies } as Record<string, string>;
  return Object.fromEntries(SHELL_PACKAGES.map((name) => [name, all[name] ?? '*']));
}

export interface NativeProjectInput {
  readonly projectDir: string;
  readonly file: ProjectFile;
  /** The output folder, already emptied; the web build lies in its `www/`. */
  readonly outDir: string;
  /** The runtime's own folder, whose node_modules hold the shell's packages. */
  readonly root: string;
}

function runCli(outDir: string, args: string[]): void {
  const cli = path.join(outDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(cliNode(), [cli, ...args], {
    cwd: outDir,
    encoding: 'utf8',
    // No questions and no reports home: the tool runs unattended.
    env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
  });
  if (result.status !== 0) {
    throw new Error(`cap ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

export async function generateNativeProject(input: NativeProjectInput): Promise<void> {
  const { file, outDir, root } = input;
  const identity = installIdentity(file);
  writeFileSync(
    path.join(outDir, 'package.json'),
    `${JSON.stringify({ name: 'phone-apps', private: true, version: file.versionName, dependencies: versionsOf(root) }, null, 2)}\n`,
  );
  writeFileSync(
    path.join(outDir, 'capacitor.config.json'),
    `${JSON.stringify(
      {
        appId: file.packageName,
        appName: file.appName,
        webDir: 'www',
        backgroundColor: identity.backgroundColor,
      },
      null,
      2,
    )}\n`,
  );
  // The tool and the generated projects find the plugins' native code through the runtime's packages.
  symlinkSync(path.join(root, 'node_modules'), path.join(outDir, 'node_modules'), 'dir');
  runCli(outDir, ['add', 'android']);
  runCli(outDir, ['add', 'ios']);
  await androidProject(input);
  await iosProject(input);
}

/** Draws each template picture anew at its own size; pictures of one size are drawn once. */
async function redrawPictures(
  files: readonly string[],
  draw: (width: number, height: number) => Promise<Buffer>,
): Promise<void> {
  const drawn = new Map<string, Promise<Buffer>>();
  for (const picture of files) {
    const { width = 0, height = 0 } = await sharp(picture).metadata();
    const size = `${width}x${height}`;
    if (!drawn.has(size)) drawn.set(size, draw(width, height));
    writeFileSync(picture, await (drawn.get(size) as Promise<Buffer>));
  }
}

/** The launch screen: the page background with the icon in the middle, a quarter of the shorter side. */
async function splash(input: NativeProjectInput, width: number, height: number): Promise<Buffer> {
  const background = installIdentity(input.file).backgroundColor;
  const icon = await makeIcon(input.projectDir, input.file, Math.round(Math.min(width, height) / 4), 'any');
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function roundIcon(input: NativeProjectInput, size: number): Promise<Buffer> {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await makeIcon(input.projectDir, input.file, size, 'maskable'))
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

async function androidProject(input: NativeProjectInput): Promise<void> {
  const { file, outDir } = input;
  const identity = installIdentity(file);
  const app = path.join(outDir, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  edit(path.join(app, 'build.gradle'), (text) => {
    let next = replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${file.packageName}"`);
    next = replaceOnce(next, /versionCode \d+/, `versionCode ${file.versionCode}`);
    return replaceOnce(next, /versionName "[^"]*"/, `versionName ${JSON.stringify(file.versionName)}`);
  });
  edit(path.join(main, 'res', 'values', 'strings.xml'), (text) =>
    replaceAll(
      text,
      /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
      (_all, open: string, close: string) => `${open}${androidString(file.appName)}${close}`,
    ),
  );
  edit(path.join(main, 'AndroidManifest.xml'), (text) => {
    const permissions = ANDROID_PERMISSIONS.map(
      (name) => `    <uses-permission android:name="${name}" />`,
    ).join('\n');
    const withoutOwn = text.replace(
      /\s*<uses-permission android:name="android\.permission\.INTERNET" \/>/,
      '',
    );
    const withPermissions = replaceOnce(withoutOwn, /<\/manifest>/, `${permissions}\n</manifest>`);
    const appId = file.adMobAndroidAppId ?? '';
    return replaceOnce(
      withPermissions,
      /<\/application>/,
      `    <meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${escapeXml(appId)}" />\n    </application>`,
    );
  });
  // The status bar in the app bar's colour, from the launch on.
  edit(path.join(main, 'res', 'values', 'styles.xml'), (text) =>
    replaceAll(
      text,
      /(<style name="AppTheme(?:\.NoActionBar)?" [^>]*>)/g,
      (open) => `${open}\n        <item name="android:statusBarColor">${identity.themeColor}</item>`,
    ),
  );
  edit(path.join(main, 'res', 'values', 'ic_launcher_background.xml'), (text) =>
    replaceOnce(text, /#[0-9A-Fa-f]{6}/, identity.themeColor),
  );
  const res = path.join(main, 'res');
  await redrawPictures(filesUnder(res, /ic_launcher\.png$/), (size) =>
    makeIcon(input.projectDir, file, size, 'any'),
  );
  await redrawPictures(filesUnder(res, /ic_launcher_round\.png$/), (size) => roundIcon(input, size));
  await redrawPictures(filesUnder(res, /ic_launcher_foreground\.png$/), (size) =>
    makeIcon(input.projectDir, file, size, 'maskable'),
  );
  await redrawPictures(filesUnder(res, /splash\.png$/), (width, height) => splash(input, width, height));
}

const plistEntry = (key: string, value: string) => `\t<key>${key}</key>\n\t${value}\n`;
const plistString = (text: string) => `<string>${escapeXml(text)}</string>`;

async function iosProject(input: NativeProjectInput): Promise<void> {
  const { file, outDir } = input;
  const app = path.join(outDir, 'ios', 'App');
  edit(path.join(app, 'App.xcodeproj', 'project.pbxproj'), (text) =>
    text
      .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${file.packageName};`)
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${JSON.stringify(file.versionName)};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${file.versionCode};`),
  );
  edit(path.join(app, 'App', 'Info.plist'), (text) => {
    const value = (key: string, next: string) =>
      replaceAll(
        text,
        new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`),
        (_all, head) => `${head}${next}`,
      );
    text = value('CFBundleDisplayName', plistString(file.appName));
    text = value('CFBundleShortVersionString', plistString(file.versionName));
    text = value('CFBundleVersion', plistString(String(file.versionCode)));
    const added =
      plistEntry('UIBackgroundModes', '<array>\n\t\t<string>audio</string>\n\t</array>') +
      plistEntry('GADApplicationIdentifier', plistString(file.adMobIosAppId ?? '')) +
      plistEntry(
        'SKAdNetworkItems',
        `<array>\n${SKAD_NETWORK_IDS.map((id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t${plistString(id)}\n\t\t</dict>\n`).join('')}\t</array>`,
      ) +
      plistEntry(
        'NSUserTrackingUsageDescription',
        plistString(file.trackingUsageDescription ?? defaultTrackingText(file)),
      );
    return replaceOnce(text, /<\/dict>\s*<\/plist>\s*$/, `${added}</dict>\n</plist>\n`);
  });
  const assets = path.join(app, 'App', 'Assets.xcassets');
  // The store icon has no transparency: the full-bleed icon on its own colour.
  await redrawPictures(filesUnder(path.join(assets, 'AppIcon.appiconset'), /\.png$/), async (size) =>
    sharp(await makeIcon(input.projectDir, file, size, 'maskable'))
      .flatten({ background: installIdentity(file).themeColor })
      .png()
      .toBuffer(),
  );
  await redrawPictures(filesUnder(path.join(assets, 'Splash.imageset'), /\.png$/), (width, height) =>
    splash(input, width, height),
  );
}

/** The folder is ready to take a new generation: made if missing. */
export function ensureFolder(dir: string): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
}
