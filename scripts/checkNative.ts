// Checks that the committed native projects are in step with the web project: every
// Capacitor plugin of package.json registered on both platforms, the app id, name and
// address scheme as configured, and the built web app copied in (`npx cap sync`).
// Prints each problem and exits non-zero when there is one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_URL_SCHEME } from '../src/app/urlScheme';
import { LANGUAGES } from '../src/texts';

/**
 * What the web project says the native projects should contain. It is passed in whole, so the
 * check itself reads neither package.json nor the configuration.
 */
export interface Expected {
  appId: string;
  appName: string;
  scheme: string;
  /** the app's languages, which both shells declare */
  languages: readonly string[];
  /** npm names of the Capacitor plugins the app depends on */
  plugins: string[];
  /** the built web app: path inside the web directory → content digest */
  web: Map<string, string>;
}

/** What the check reads of the projects; a file that is missing reads as null. */
export type Reader = (path: string) => string | null;
/**
 * Lists a copied web directory as path → digest, or gives null when the directory does not exist.
 * The paths must be relative to that directory, as in Expected.web, or no file would match.
 */
export type WebLister = (dir: string) => Map<string, string> | null;

export const ANDROID_WEB = 'android/app/src/main/assets/public';
export const IOS_WEB = 'ios/App/App/public';

/**
 * Makes a text literal inside a pattern: without it the dot of "a.b" would match any character.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads the value straight after the key, either one string or an array, as a list: an array
 * holding en and es gives ['en', 'es'], an absent key gives an empty list. The array match ends at
 * the first closing tag, so arrays holding other arrays go through plistArray first.
 */
function plistStrings(plist: string, key: string): string[] {
  const m = new RegExp(`<key>${escaped(key)}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist);
  if (!m?.[1]) return [];
  return [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? '');
}

/** The text of the array that follows the key at the top level, nested arrays included. */
function plistArray(plist: string, key: string): string {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return '';
  const start = plist.indexOf('<array>', at);
  if (start < 0) return '';
  // Counts opening and closing tags to find the matching end. For an array with one array inside,
  // the depth runs 1, 2, 1, 0, and the text is cut at 0 rather than at the inner closing tag.
  let depth = 0;
  for (const tag of plist.slice(start).matchAll(/<\/?array>/g)) {
    depth += tag[0] === '<array>' ? 1 : -1;
    // The tag's index counts from the slice, not from the whole file, hence the added start.
    if (depth === 0) return plist.slice(start, start + (tag.index ?? 0) + tag[0].length);
  }
  return '';
}

/**
 * Gives null when there is no such string, which differs from a string that is there but empty.
 */
function androidString(strings: string, name: string): string | null {
  return new RegExp(`<string name="${escaped(name)}">([^<]*)</string>`).exec(strings)?.[1] ?? null;
}

/** The schemes of the manifest's intent filters that let a browser link open the app. */
function androidLinkSchemes(manifest: string, strings: string): string[] {
  const found: string[] = [];
  for (const filter of manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)) {
    const body = filter[1] ?? '';
    // Both are needed for a link tapped in a browser: VIEW is the action and BROWSABLE admits
    // links from web pages. The launcher's own filter is passed over here.
    if (!body.includes('android.intent.action.VIEW') || !body.includes('android.intent.category.BROWSABLE')) continue;
    for (const data of body.matchAll(/android:scheme="([^"]*)"/g)) {
      const raw = data[1] ?? '';
      const ref = /^@string\/(\w+)$/.exec(raw);
      found.push(ref?.[1] ? (androidString(strings, ref[1]) ?? raw) : raw);
    }
  }
  return found;
}

function compareWeb(problems: string[], where: string, expected: Map<string, string>, copied: Map<string, string> | null): void {
  if (copied === null) {
    problems.push(`${where}: the web app was not copied (run npx cap sync)`);
    return;
  }
  // A file absent from the copy gives undefined, which differs from its digest, so missing and
  // changed files are caught alike. Extra files in the copy are not looked at.
  const stale = [...expected].filter(([path, digest]) => copied.get(path) !== digest).map(([path]) => path);
  if (stale.length > 0) problems.push(`${where}: ${stale.length} file(s) of the built web app missing or out of date, e.g. ${stale[0] ?? ''} (run npx cap sync)`);
}

/**
 * Collects the problems of both platforms instead of stopping at the first, Android before iOS.
 * All access to the projects goes through read and listWeb, so the tests can run it on maps in
 * memory.
 */
export function checkNativeProjects(want: Expected, read: Reader, listWeb: WebLister): string[] {
  const problems: string[] = [];
  // A missing file is reported and then read as empty text, so the checks that depend on it add
  // their own problems as well.
  const file = (path: string): string => {
    const text = read(path);
    if (text === null) problems.push(`${path} is missing`);
    return text ?? '';
  };

  // Android
  const gradleSettings = file('android/capacitor.settings.gradle');
  const appGradle = file('android/app/capacitor.build.gradle');
  for (const plugin of want.plugins) {
    const project = plugin.replace(/^@/, '').replace(/\//g, '-');
    // The plugin must be both included in the settings and used by the app's build. The closing
    // quote in each text keeps a longer project name with the same beginning from passing for this
    // one.
    if (!gradleSettings.includes(`include ':${project}'`) || !appGradle.includes(`project(':${project}')`)) {
      problems.push(`android: plugin ${plugin} is not registered (run npx cap sync)`);
    }
  }
  const buildGradle = file('android/app/build.gradle');
  if (!buildGradle.includes(`applicationId "${want.appId}"`)) problems.push(`android: applicationId is not ${want.appId}`);
  const strings = file('android/app/src/main/res/values/strings.xml');
  if (androidString(strings, 'app_name') !== want.appName) problems.push(`android: app_name is not "${want.appName}"`);
  const manifest = file('android/app/src/main/AndroidManifest.xml');
  const androidSchemes = androidLinkSchemes(manifest, strings);
  // Exactly one scheme is accepted, so a second one beside the right one is a problem too.
  if (androidSchemes.length !== 1 || androidSchemes[0] !== want.scheme) {
    problems.push(`android: the link intent filter's scheme is ${androidSchemes.join(', ') || 'absent'}, not ${want.scheme}`);
  }
  const locales = [...file('android/app/src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]*)"/g)].map((m) => m[1] ?? '');
  // Joining compares the order as well: es, en does not equal en, es.
  if (!manifest.includes('android:localeConfig="@xml/locales_config"') || locales.join() !== want.languages.join()) {
    problems.push(`android: the locale config does not declare ${want.languages.join(', ')}`);
  }
  compareWeb(problems, 'android', want.web, listWeb(ANDROID_WEB));

  // iOS
  const podfile = file('ios/App/Podfile');
  for (const plugin of want.plugins) {
    if (!podfile.includes(`node_modules/${plugin}'`)) problems.push(`ios: plugin ${plugin} is not in the Podfile (run npx cap sync)`);
  }
  const project = file('ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // The project file can set the identifier once per build configuration. Each one has to match,
  // and finding none is a problem too.
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== want.appId)) problems.push(`ios: the bundle identifier is not ${want.appId}`);
  const plist = file('ios/App/App/Info.plist');
  if (plistStrings(plist, 'CFBundleDisplayName')[0] !== want.appName) problems.push(`ios: CFBundleDisplayName is not "${want.appName}"`);
  // The schemes sit in a dictionary inside the URL types array, so that array is cut out first. A
  // CFBundleURLSchemes key outside it does not count.
  const iosSchemes = plistStrings(plistArray(plist, 'CFBundleURLTypes'), 'CFBundleURLSchemes');
  if (iosSchemes.length !== 1 || iosSchemes[0] !== want.scheme) {
    problems.push(`ios: CFBundleURLSchemes is ${iosSchemes.join(', ') || 'absent'}, not ${want.scheme}`);
  }
  // Only the presence of the text is checked, its wording is free. iOS ends an app that uses Face
  // ID without this entry.
  if (plistStrings(plist, 'NSFaceIDUsageDescription').length === 0) problems.push('ios: NSFaceIDUsageDescription is missing (Face ID sign-in)');
  const localizations = plistStrings(plist, 'CFBundleLocalizations');
  if (localizations.join() !== want.languages.join()) problems.push(`ios: CFBundleLocalizations is ${localizations.join(', ') || 'absent'}, not ${want.languages.join(', ')}`);
  compareWeb(problems, 'ios', want.web, listWeb(IOS_WEB));

  return problems;
}

/** Dependencies that are Capacitor plugins with native code (the platforms and core excluded). */
export function capacitorPlugins(dependencies: Record<string, string>, manifestOf: (name: string) => Record<string, unknown> | null): string[] {
  return Object.keys(dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name))
    .filter((name) => {
      // The typeof of null is 'object' as well, hence the second test. A package without a
      // readable manifest gives undefined and is left out.
      const cap = manifestOf(name)?.capacitor;
      return typeof cap === 'object' && cap !== null;
    })
    .sort();
}

// ---- run against this checkout -----------------------------------------------------------

function digestsUnder(dir: string): Map<string, string> | null {
  // Null for a directory that does not exist, an empty map for one without files. compareWeb
  // relies on the difference to tell "never copied" from "out of date".
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return null;
  const out = new Map<string, string>();
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      // The keys are relative to the starting directory, so the build and its two copies list the
      // same file under the same path.
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.set(relative(dir, full), createHash('sha256').update(readFileSync(full)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

function readJson(path: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    // An absent file and a damaged one are treated alike.
    return null;
  }
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const at = (path: string): string => join(root, path);
  const pkg = readJson(at('package.json')) ?? {};
  const deps = (pkg.dependencies ?? {}) as Record<string, string>;
  // Imported here rather than at the top, so the configuration is loaded only when the check
  // really runs, not when a test imports this module.
  const { default: capConfig } = await import('../capacitor.config');
  const web = digestsUnder(at(capConfig.webDir ?? 'dist'));
  // An empty build has to stop here: compareWeb goes through the expected files, so with none of
  // them any copy would pass.
  if (web === null || web.size === 0) {
    console.error(`checkNative: no built web app in ${capConfig.webDir ?? 'dist'} (npm run build first)`);
    process.exit(1);
  }
  const problems = checkNativeProjects(
    {
      appId: capConfig.appId ?? '',
      appName: capConfig.appName ?? '',
      scheme: APP_URL_SCHEME,
      languages: LANGUAGES,
      plugins: capacitorPlugins(deps, (name) => readJson(at(`node_modules/${name}/package.json`))),
      web,
    },
    (path) => (existsSync(at(path)) ? readFileSync(at(path), 'utf8') : null),
    (dir) => digestsUnder(at(dir)),
  );
  for (const p of problems) console.error('checkNative: ' + p);
  if (problems.length > 0) process.exit(1);
  console.log('checkNative: android and ios are in step');
}

// True only when this module is the script that was started. A test that imports it gets the
// functions without running the check.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await main();
