// Checks that the committed native projects are in step with the web project: the Android
// SDK levels and the iOS deployment target the stores take, every Capacitor package on one
// major, the same plugins in package.json and both native projects, edge-to-edge and the
// back gesture set up, the app id, name, address scheme and languages as configured, and
// the built web app copied in (`npx cap sync`). Prints each problem, with its file and
// value, and exits non-zero when there is one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { APP_URL_SCHEME } from '../src/app/urlScheme';
import { LANGUAGES } from '../src/texts';

/** What the native projects must declare for the stores of today. */
export const PLATFORM = {
  capacitorMajor: 8,
  compileSdk: 36,
  targetSdk: 36,
  minSdk: 24,
  iosDeploymentTarget: '15.0',
} as const;

/** An installed Capacitor package: its version and, for a plugin, the core it asks for. */
export interface CapacitorPackage {
  name: string;
  version: string;
  /** the @capacitor/core range of its dependencies or peer dependencies */
  core?: string | undefined;
}

export interface Expected {
  /** @capacitor/* and the plugins, as installed (the CLI from tools/cap/cli) */
  packages: CapacitorPackage[];
  /** the SystemBars settings of capacitor.config.ts */
  systemBars: { insetsHandling?: unknown } | undefined;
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

/** Every Capacitor package on the one major, the platforms and the CLI on the core's version,
 * and each plugin built for the installed core. */
function checkPackages(problems: string[], packages: CapacitorPackage[]): void {
  const core = packages.find((p) => p.name === '@capacitor/core');
  if (!core) problems.push('package.json: @capacitor/core is not installed');
  for (const p of packages) {
    if (p.name.startsWith('@capacitor/') && semver.major(semver.coerce(p.version) ?? '0.0.0') !== PLATFORM.capacitorMajor) {
      problems.push(`${p.name}: version ${p.version} is not on Capacitor ${PLATFORM.capacitorMajor}`);
    }
    // the CLI and the platforms warn at every sync unless they are the core's own version
    if (core && ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(p.name) && p.version !== core.version) {
      problems.push(`${p.name}: version ${p.version} is not @capacitor/core's ${core.version}`);
    }
    if (core && p.core !== undefined && !semver.satisfies(core.version, p.core)) {
      problems.push(`${p.name}@${p.version}: wants @capacitor/core ${p.core}, not the installed ${core.version}`);
    }
  }
}

/** A number that a Gradle file sets (`name = 36` or `name 36`), or null. */
function gradleNumber(text: string, name: string): number | null {
  const m = new RegExp(`\\b${name}\\s*=?\\s*(\\d+)\\b`).exec(text);
  return m?.[1] === undefined ? null : Number(m[1]);
}

function checkSdk(problems: string[], variables: string, appGradle: string): void {
  const levels: [string, string[], number][] = [
    ['compileSdkVersion', ['compileSdkVersion', 'compileSdk'], PLATFORM.compileSdk],
    ['targetSdkVersion', ['targetSdkVersion', 'targetSdk'], PLATFORM.targetSdk],
    ['minSdkVersion', ['minSdkVersion', 'minSdk'], PLATFORM.minSdk],
  ];
  for (const [variable, inApp, wanted] of levels) {
    const value = gradleNumber(variables, variable);
    if (value !== wanted) problems.push(`android/variables.gradle: ${variable} is ${value ?? 'absent'}, not ${wanted}`);
    // the app's build file takes the variable; a number written there instead wins over it
    for (const name of inApp) {
      const own = gradleNumber(appGradle, name);
      if (own !== null && own !== wanted) problems.push(`android/app/build.gradle: ${name} is ${own}, not ${wanted}`);
    }
  }
}

/** The Gradle projects cap sync includes for plugins (the platform and Cordova's excluded). */
function gradlePluginProjects(settings: string): string[] {
  return [...settings.matchAll(/include ':([^']+)'/g)].map((m) => m[1] ?? '').filter((p) => !['capacitor-android', 'capacitor-cordova-android-plugins'].includes(p));
}

/** The npm packages of the Podfile's pods (Capacitor's own two excluded). */
function podPackages(podfile: string): string[] {
  return [...podfile.matchAll(/pod '([^']+)', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
    .filter((m) => !['Capacitor', 'CapacitorCordova'].includes(m[1] ?? ''))
    .map((m) => m[2] ?? '');
}

export function checkNativeProjects(want: Expected, read: Reader, listWeb: WebLister): string[] {
  const problems: string[] = [];
  const file = (path: string): string => {
    const text = read(path);
    if (text === null) problems.push(`${path} is missing`);
    return text ?? '';
  };

  checkPackages(problems, want.packages);

  // Android
  const gradleSettings = file('android/capacitor.settings.gradle');
  const appGradle = file('android/app/capacitor.build.gradle');
  for (const plugin of want.plugins) {
    const project = plugin.replace(/^@/, '').replace(/\//g, '-');
    if (!gradleSettings.includes(`include ':${project}'`) || !appGradle.includes(`project(':${project}')`)) {
      problems.push(`android: plugin ${plugin} is not registered (run npx cap sync)`);
    }
  }
  const projectOf = (plugin: string): string => plugin.replace(/^@/, '').replace(/\//g, '-');
  for (const extra of gradlePluginProjects(gradleSettings).filter((p) => !want.plugins.map(projectOf).includes(p))) {
    problems.push(`android/capacitor.settings.gradle: plugin project ${extra} is not a plugin of package.json (run npx cap sync)`);
  }
  const buildGradle = file('android/app/build.gradle');
  if (!buildGradle.includes(`applicationId "${want.appId}"`)) problems.push(`android: applicationId is not ${want.appId}`);
  checkSdk(problems, file('android/variables.gradle'), buildGradle);
  const strings = file('android/app/src/main/res/values/strings.xml');
  if (androidString(strings, 'app_name') !== want.appName) problems.push(`android: app_name is not "${want.appName}"`);
  const manifest = file('android/app/src/main/AndroidManifest.xml');
  const androidSchemes = androidLinkSchemes(manifest, strings);
  if (androidSchemes.length !== 1 || androidSchemes[0] !== want.scheme) {
    problems.push(`android: the link intent filter's scheme is ${androidSchemes.join(', ') || 'absent'}, not ${want.scheme}`);
  }
  const locales = [...file('android/app/src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]*)"/g)].map((m) => m[1] ?? '');
  if (!manifest.includes('android:localeConfig="@xml/locales_config"') || locales.join() !== want.languages.join()) {
    problems.push(`android: the locale config does not declare ${want.languages.join(', ')}`);
  }
  // edge to edge: drawn under the system bars, which the page pads by their insets
  const insets = want.systemBars?.insetsHandling;
  if (insets !== 'css' && insets !== 'native') {
    problems.push(`capacitor.config.ts: SystemBars.insetsHandling is ${JSON.stringify(insets) ?? 'absent'}, not "css" or "native"`);
  }
  const activity = file('android/app/src/main/java/' + want.appId.replace(/\./g, '/') + '/MainActivity.java');
  if (!/EdgeToEdge\.enable\(this\)/.test(activity)) problems.push(`android/app/src/main/java/.../MainActivity.java: EdgeToEdge.enable(this) is not called`);
  const optOut = /windowOptOutEdgeToEdgeEnforcement">\s*true/.exec(file('android/app/src/main/res/values/styles.xml'));
  if (optOut) problems.push('android/app/src/main/res/values/styles.xml: windowOptOutEdgeToEdgeEnforcement is true (ignored from Android 16 on)');
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(file('index.html'))?.[1] ?? '';
  if (!viewport.includes('viewport-fit=cover')) problems.push(`index.html: the viewport is "${viewport}", without viewport-fit=cover (no safe-area insets)`);
  // the back gesture reaches the app's back handling (the App plugin's back callback)
  const backCallback = /android:enableOnBackInvokedCallback="([^"]*)"/.exec(manifest)?.[1];
  if (backCallback !== 'true') problems.push(`android/app/src/main/AndroidManifest.xml: android:enableOnBackInvokedCallback is ${backCallback ?? 'absent'}, not true`);
  compareWeb(problems, 'android', want.web, listWeb(ANDROID_WEB));

  // iOS
  const podfile = file('ios/App/Podfile');
  for (const plugin of want.plugins) {
    if (!podfile.includes(`node_modules/${plugin}'`)) problems.push(`ios: plugin ${plugin} is not in the Podfile (run npx cap sync)`);
  }
  for (const extra of podPackages(podfile).filter((p) => !want.plugins.includes(p))) {
    problems.push(`ios/App/Podfile: the pod of ${extra} is not a plugin of package.json (run npx cap sync)`);
  }
  const podPlatform = /^platform :ios, '([^']*)'/m.exec(podfile)?.[1];
  if (podPlatform !== PLATFORM.iosDeploymentTarget) problems.push(`ios/App/Podfile: platform :ios is ${podPlatform ?? 'absent'}, not ${PLATFORM.iosDeploymentTarget}`);
  const project = file('ios/App/App.xcodeproj/project.pbxproj');
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1] ?? '');
  for (const t of targets.length === 0 ? ['absent'] : [...new Set(targets)].filter((v) => v !== PLATFORM.iosDeploymentTarget)) {
    problems.push(`ios/App/App.xcodeproj/project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET is ${t}, not ${PLATFORM.iosDeploymentTarget}`);
  }
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== want.appId)) problems.push(`ios: the bundle identifier is not ${want.appId}`);
  const plist = file('ios/App/App/Info.plist');
  if (plistStrings(plist, 'CFBundleDisplayName')[0] !== want.appName) problems.push(`ios: CFBundleDisplayName is not "${want.appName}"`);
  const iosSchemes = plistStrings(plistArray(plist, 'CFBundleURLTypes'), 'CFBundleURLSchemes');
  if (iosSchemes.length !== 1 || iosSchemes[0] !== want.scheme) {
    problems.push(`ios: CFBundleURLSchemes is ${iosSchemes.join(', ') || 'absent'}, not ${want.scheme}`);
  }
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
  const { default: capConfig } = await import('../capacitor.config');
  const web = digestsUnder(at(capConfig.webDir ?? 'dist'));
  if (web === null || web.size === 0) {
    console.error(`checkNative: no built web app in ${capConfig.webDir ?? 'dist'} (npm run build first)`);
    process.exit(1);
  }
  const plugins = capacitorPlugins(deps, (name) => readJson(at(`node_modules/${name}/package.json`)));
  const installed = (path: string): CapacitorPackage | null => {
    const p = readJson(at(path));
    if (p === null) return null;
    const wants = { ...(p.peerDependencies ?? {}), ...(p.dependencies ?? {}) } as Record<string, string>;
    return { name: String(p.name), version: String(p.version), core: wants['@capacitor/core'] };
  };
  const packages = [
    ...Object.keys(deps).filter((n) => n.startsWith('@capacitor/') || plugins.includes(n)).map((n) => [n, `node_modules/${n}/package.json`]),
    ['@capacitor/cli', 'tools/cap/cli/node_modules/@capacitor/cli/package.json'],
  ].map(([name = '', path = '']) => installed(path) ?? { name, version: `not installed (${path})` });
  const problems = checkNativeProjects(
    {
      packages,
      systemBars: capConfig.plugins?.SystemBars,
      appId: capConfig.appId ?? '',
      appName: capConfig.appName ?? '',
      scheme: APP_URL_SCHEME,
      languages: LANGUAGES,
      plugins,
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
