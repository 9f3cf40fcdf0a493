// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ANDROID_WEB, IOS_WEB, capacitorPlugins, checkNativeProjects, type CapacitorPackage, type Expected } from './checkNative';
import { APP_URL_SCHEME } from '../src/app/urlScheme';

/**
 * Runs the native project check against the committed Android and iOS files, held in memory, and
 * shows that each kind of drift yields its own problem text. The files are read once while the
 * module loads; each case copies them, applies one change or overrides one expected setting, and
 * matches the problems that come back. Nothing is written to disk. The last block tests how
 * plugins are picked from the dependencies, using invented manifests. Every path the check reads
 * has to be listed here, because an unlisted one counts as missing and breaks the passing case.
 */
const PROJECT_FILES = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/Podfile',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'android/app/src/main/res/xml/locales_config.xml',
  'android/variables.gradle',
  'android/app/src/main/java/gov/brenmoor/utilaria/ovantamobile/MainActivity.java',
  'android/app/src/main/res/values/styles.xml',
  'index.html',
];

/**
 * Paths are resolved from this module's own location, one folder up, so the result does not depend
 * on the directory the tests start in.
 */
const readJson = (path: string): Record<string, unknown> | null => {
  try {
    return JSON.parse(readFileSync(new URL('../' + path, import.meta.url), 'utf8')) as Record<string, unknown>;
  } catch {
    // A missing file and malformed JSON both end up as null, so a dependency that is not installed
    // simply has no manifest.
    return null;
  }
};
// the plugins of package.json, which the committed projects register
const dependencies = (readJson('package.json')?.dependencies ?? {}) as Record<string, string>;
/**
 * The list comes from the installed manifests, so node_modules must be filled: a plugin whose
 * manifest cannot be read drops out here, and its committed pod and Gradle project would then be
 * reported as extras.
 */
const plugins = capacitorPlugins(dependencies, (name) => readJson(`node_modules/${name}/package.json`));
const packages: CapacitorPackage[] = [
  { name: '@capacitor/core', version: '8.6.3' },
  { name: '@capacitor/android', version: '8.6.3', core: '^8.6.0' },
  { name: '@capacitor/ios', version: '8.6.3', core: '^8.6.0' },
  { name: '@capacitor/cli', version: '8.6.3' },
  { name: '@capacitor/app', version: '8.1.2', core: '>=8.0.0' },
  { name: '@aparajita/capacitor-biometric-auth', version: '10.0.0', core: '^8.0.2' },
];
const withPackage = (name: string, version: string, core?: string): Partial<Expected> => ({
  packages: [...packages.filter((p) => p.name !== name), { name, version, core }],
});

// the committed projects themselves, with a small built web app copied in
const committed = new Map(PROJECT_FILES.map((p) => [p, readFileSync(new URL('../' + p, import.meta.url), 'utf8')]));
/**
 * The check only compares digests for equality, so short made-up strings serve as well as real
 * hashes.
 */
const web = new Map([['index.html', 'aa'], ['assets/index-1.js', 'bb']]);
/**
 * The check turns the dots of appId into slashes to find MainActivity.java, so this id must agree
 * with the path in PROJECT_FILES. The order of languages counts too, because both sides are joined
 * into one string before they are compared.
 */
const want: Expected = {
  packages,
  systemBars: { insetsHandling: 'css' },
  appId: 'gov.brenmoor.utilaria.ovantamobile',
  appName: 'Ovanta Mobile',
  scheme: APP_URL_SCHEME,
  languages: ['en', 'es'],
  plugins,
  web,
};

/**
 * Changes its two maps in place, and anything it returns is ignored. In copies, null stands for a
 * web app that was never copied, while a map holds the digests found in that platform's folder.
 */
type Change = (files: Map<string, string>, copies: Map<string, Map<string, string> | null>) => void;

/**
 * Overrides are spread over want one level deep, so a given key replaces its whole value. Called
 * without arguments, it checks the committed state as it is.
 */
function run(change: Change = () => undefined, expected: Partial<Expected> = {}): string[] {
  const files = new Map(committed);
  // Each platform gets its own copy of web. If they shared it, the stale iOS case would alter the
  // expected digests as well, and 'old' would be compared with 'old' instead of 'aa', giving no
  // problem.
  const copies = new Map<string, Map<string, string> | null>([[ANDROID_WEB, new Map(web)], [IOS_WEB, new Map(web)]]);
  change(files, copies);
  // Map.get gives undefined for an absent key, but the check tests for null. Without the fallback
  // a deleted file would read as empty text and never be called missing.
  return checkNativeProjects({ ...want, ...expected }, (p) => files.get(p) ?? null, (d) => copies.get(d) ?? null);
}

/**
 * Only the first match is replaced, as no pattern passed in has the global flag. A pattern that no
 * longer matches leaves the text as it was, so the case fails for want of a problem instead of
 * passing unnoticed.
 */
const edit = (path: string, from: string | RegExp, to: string): Change => (files) => {
  const text = files.get(path) ?? '';
  files.set(path, text.replace(from, to));
};

describe('native project check', () => {
  it('passes on the committed projects with the web app copied', () => {
    // Guards against an empty plugin list, which is what an unreadable package.json or an empty
    // node_modules would give.
    expect(plugins).toContain('@capacitor/app');
    expect(run()).toEqual([]);
  });

  // Each row holds the name, the change to the files or copies, the overrides of want, and the
  // pattern for the problem. Rows that change nothing in the files move the expectation instead:
  // with scheme 'otherapp', the untouched projects still say ovantamobile, and both platforms
  // report it.
  it.each<[string, Change, Partial<Expected>, RegExp]>([
    ['a plugin package.json has but the projects lack', () => undefined, { plugins: [...want.plugins, '@capacitor/camera'] }, /android: plugin @capacitor\/camera[\s\S]*ios: plugin @capacitor\/camera/],
    ['a plugin dropped from the Android build only', edit('android/app/capacitor.build.gradle', "implementation project(':capacitor-app')", ''), {}, /^android: plugin @capacitor\/app/],
    ['a plugin dropped from the Podfile', edit('ios/App/Podfile', /pod 'CapacitorApp'.*\n/, ''), {}, /^ios: plugin @capacitor\/app/m],
    ['another scheme in the configuration', () => undefined, { scheme: 'otherapp' }, /android: .*scheme is ovantamobile, not otherapp[\s\S]*ios: CFBundleURLSchemes is ovantamobile, not otherapp/],
    ['the Android scheme string edited', edit('android/app/src/main/res/values/strings.xml', /custom_url_scheme">[^<]*/, 'custom_url_scheme">ovanta'), {}, /^android: .*scheme is ovanta, not ovantamobile/],
    ['the Android link filter removed', edit('android/app/src/main/AndroidManifest.xml', 'android.intent.category.BROWSABLE', ''), {}, /^android: .*scheme is absent/],
    ['the iOS URL types removed', edit('ios/App/App/Info.plist', '<key>CFBundleURLTypes</key>', '<key>Other</key>'), {}, /^ios: CFBundleURLSchemes is absent/],
    ['another app id', () => undefined, { appId: 'org.example.app' }, /android: applicationId[\s\S]*ios: the bundle identifier/],
    ['the web app never copied to Android', (_f, c) => c.set(ANDROID_WEB, null), {}, /^android: the web app was not copied/],
    ['a stale copy on iOS', (_f, c) => c.get(IOS_WEB)?.set('index.html', 'old'), {}, /^ios: 1 file\(s\) .* e\.g\. index\.html/],
    ['Spanish left out of the Android locales', edit('android/app/src/main/res/xml/locales_config.xml', '<locale android:name="es" />', ''), {}, /^android: the locale config does not declare en, es/],
    ['the locale config not named in the manifest', edit('android/app/src/main/AndroidManifest.xml', /android:localeConfig="[^"]*"/, ''), {}, /^android: the locale config/],
    ['the iOS localizations removed', edit('ios/App/App/Info.plist', '<key>CFBundleLocalizations</key>', '<key>Other</key>'), {}, /^ios: CFBundleLocalizations is absent, not en, es/],
    ['a project file missing', (f) => f.delete('ios/App/App/Info.plist'), {}, /ios\/App\/App\/Info\.plist is missing/],
    // the levels the stores take
    ['a lower target SDK', edit('android/variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 35'), {}, /^android\/variables\.gradle: targetSdkVersion is 35, not 36$/m],
    ['a lower compile SDK', edit('android/variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 35'), {}, /^android\/variables\.gradle: compileSdkVersion is 35, not 36$/m],
    ['the old min SDK', edit('android/variables.gradle', /minSdkVersion = \d+/, 'minSdkVersion = 23'), {}, /^android\/variables\.gradle: minSdkVersion is 23, not 24$/m],
    ['the target SDK gone from the variables', edit('android/variables.gradle', /\s*targetSdkVersion = \d+/, ''), {}, /^android\/variables\.gradle: targetSdkVersion is absent, not 36$/m],
    ['a number in the app build file over the variable', edit('android/app/build.gradle', 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'), {}, /^android\/app\/build\.gradle: targetSdkVersion is 34, not 36$/m],
    ['the iOS deployment target of an older Xcode', edit('ios/App/App.xcodeproj/project.pbxproj', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'), {}, /^ios\/App\/App\.xcodeproj\/project\.pbxproj: IPHONEOS_DEPLOYMENT_TARGET is 14\.0, not 15\.0$/m],
    ['the Podfile on an older iOS', edit('ios/App/Podfile', "platform :ios, '15.0'", "platform :ios, '14.0'"), {}, /^ios\/App\/Podfile: platform :ios is 14\.0, not 15\.0$/m],
    // one Capacitor major
    ['a plugin on another major', () => undefined, withPackage('@capacitor/app', '7.1.2', '>=7.0.0'), /^@capacitor\/app: version 7\.1\.2 is not on Capacitor 8$/m],
    ['the CLI on another major', () => undefined, withPackage('@capacitor/cli', '7.6.10'), /^@capacitor\/cli: version 7\.6\.10 is not on Capacitor 8$/m],
    ['a platform a patch apart from the core', () => undefined, withPackage('@capacitor/android', '8.6.2', '^8.6.0'), /^@capacitor\/android: version 8\.6\.2 is not @capacitor\/core's 8\.6\.3$/m],
    ['the CLI not installed', () => undefined, withPackage('@capacitor/cli', 'not installed (tools/cap/cli/node_modules/@capacitor/cli/package.json)'), /^@capacitor\/cli: version not installed \(tools\/cap\/cli/m],
    ['a plugin built for the older core', () => undefined, withPackage('@aparajita/capacitor-biometric-auth', '9.1.2', '^7.4.4'), /^@aparajita\/capacitor-biometric-auth@9\.1\.2: wants @capacitor\/core \^7\.4\.4, not the installed 8\.6\.3$/m],
    // the native projects hold the plugins of package.json and no others
    ['a pod package.json lacks', edit('ios/App/Podfile', "  pod 'CapacitorApp',", "  pod 'CapacitorCamera', :path => '../../node_modules/@capacitor/camera'\n  pod 'CapacitorApp',"), {}, /^ios\/App\/Podfile: the pod of @capacitor\/camera is not a plugin of package\.json/m],
    ['a Gradle project package.json lacks', edit('android/capacitor.settings.gradle', "include ':capacitor-app'", "include ':capacitor-camera'\ninclude ':capacitor-app'"), {}, /^android\/capacitor\.settings\.gradle: plugin project capacitor-camera is not a plugin of package\.json/m],
    // edge to edge and the back gesture
    ['insets handling switched off', () => undefined, { systemBars: { insetsHandling: 'disable' } }, /^capacitor\.config\.ts: SystemBars\.insetsHandling is "disable", not "css" or "native"$/m],
    ['no SystemBars settings', () => undefined, { systemBars: undefined }, /^capacitor\.config\.ts: SystemBars\.insetsHandling is absent/m],
    ['the activity not edge to edge', edit('android/app/src/main/java/gov/brenmoor/utilaria/ovantamobile/MainActivity.java', 'EdgeToEdge.enable(this);', ''), {}, /MainActivity\.java: EdgeToEdge\.enable\(this\) is not called/],
    ['the theme opting out of edge to edge', edit('android/app/src/main/res/values/styles.xml', '<item name="windowActionBar">false</item>', '<item name="windowActionBar">false</item><item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>'), {}, /^android\/app\/src\/main\/res\/values\/styles\.xml: windowOptOutEdgeToEdgeEnforcement is true/m],
    ['the page not covering the screen', edit('index.html', ', viewport-fit=cover', ''), {}, /^index\.html: the viewport is "width=device-width, initial-scale=1", without viewport-fit=cover/m],
    ['the back callback not enabled', edit('android/app/src/main/AndroidManifest.xml', 'android:enableOnBackInvokedCallback="true"', 'android:enableOnBackInvokedCallback="false"'), {}, /^android\/app\/src\/main\/AndroidManifest\.xml: android:enableOnBackInvokedCallback is false, not true$/m],
    ['the back callback left out', edit('android/app/src/main/AndroidManifest.xml', 'android:enableOnBackInvokedCallback="true"', ''), {}, /android:enableOnBackInvokedCallback is absent, not true/],
  ])('fails on %s', (_name, change, expected, problem) => {
    // Problems are joined one per line, so a pattern can span several, Android before iOS. A
    // leading ^ without the m flag demands that the problem comes first; with m it may start any
    // line. Further problems are tolerated: another app id also makes MainActivity.java missing,
    // because its path changes.
    expect(run(change, expected).join('\n')).toMatch(problem);
  });
});

describe('capacitorPlugins', () => {
  it('takes the dependencies that declare native code, never the platforms or core', () => {
    // Core and the Android platform carry a capacitor object here, so only the exclusion by name
    // can drop them; preact falls out because it has no such key.
    const manifests: Record<string, Record<string, unknown>> = {
      '@capacitor/app': { capacitor: { android: { src: 'android' } } },
      '@capacitor/core': { capacitor: {} },
      '@capacitor/android': { capacitor: {} },
      preact: {},
    };
    // Only the keys matter, as the version strings are not read. The entry 'missing' has no
    // manifest, so the lookup gives null and it is left out without an error.
    const deps = { preact: '1', '@capacitor/core': '7', '@capacitor/android': '7', '@capacitor/app': '7', missing: '1' };
    expect(capacitorPlugins(deps, (n) => manifests[n] ?? null)).toEqual(['@capacitor/app']);
  });
});
