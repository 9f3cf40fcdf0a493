// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ANDROID_WEB, IOS_WEB, capacitorPlugins, checkNativeProjects, type Expected } from './checkNative';
import { APP_URL_SCHEME } from '../src/app/urlScheme';

/**
 * These are the paths checkNativeProjects reads. One that is read there but not listed here would
 * come back as null and be reported as missing in each case, the passing one included.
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
];

// the committed projects themselves, with a small built web app copied in
const committed = new Map(PROJECT_FILES.map((p) => [p, readFileSync(new URL('../' + p, import.meta.url), 'utf8')]));
/**
 * Digests are only compared for equality, so short strings do in place of real hashes.
 */
const web = new Map([['index.html', 'aa'], ['assets/index-1.js', 'bb']]);
/**
 * Apart from the scheme, which comes from the source, these values are written out by hand and
 * must agree with the committed projects, or the passing case breaks.
 */
const want: Expected = {
  appId: 'gov.brenmoor.utilaria.ovantamobile',
  appName: 'Ovanta Mobile',
  scheme: APP_URL_SCHEME,
  languages: ['en', 'es'],
  plugins: ['@aparajita/capacitor-biometric-auth', '@aparajita/capacitor-secure-storage', '@capacitor/app', '@capacitor/status-bar'],
  web,
};

/**
 * A case edits the two maps in place. In copies, null stands for a web directory that does not
 * exist, which is different from an empty one.
 */
type Change = (files: Map<string, string>, copies: Map<string, Map<string, string> | null>) => void;

/**
 * The maps are copied afresh for each call, so an edit made by one case cannot leak into the next.
 * Fields given in expected override those of want, which lets a case change the configuration
 * instead of the projects.
 */
function run(change: Change = () => undefined, expected: Partial<Expected> = {}): string[] {
  const files = new Map(committed);
  const copies = new Map<string, Map<string, string> | null>([[ANDROID_WEB, new Map(web)], [IOS_WEB, new Map(web)]]);
  change(files, copies);
  return checkNativeProjects({ ...want, ...expected }, (p) => files.get(p) ?? null, (d) => copies.get(d) ?? null);
}

/**
 * A string pattern, or a regular expression without the g flag, replaces the first match only.
 * When nothing matches, the text stays as it was, no problem is found and the case fails, so a
 * pattern that no longer fits the project files shows up.
 */
const edit = (path: string, from: string | RegExp, to: string): Change => (files) => {
  const text = files.get(path) ?? '';
  files.set(path, text.replace(from, to));
};

describe('native project check', () => {
  it('passes on the committed projects with the web app copied', () => {
    expect(run()).toEqual([]);
  });

  // The patterns are tried on all problems joined by line breaks. A leading ^ has no m flag, so it
  // demands that the expected problem is the very first one, and [\s\S]* lets one pattern ask for
  // an Android problem followed by an iOS one.
  it.each<[string, Change, Partial<Expected>, RegExp]>([
    ['a plugin package.json has but the projects lack', () => undefined, { plugins: [...want.plugins, '@capacitor/camera'] }, /android: plugin @capacitor\/camera[\s\S]*ios: plugin @capacitor\/camera/],
    ['a plugin dropped from the Android build only', edit('android/app/capacitor.build.gradle', "implementation project(':capacitor-app')", ''), {}, /^android: plugin @capacitor\/app/],
    ['a plugin dropped from the Podfile', edit('ios/App/Podfile', /pod 'CapacitorApp'.*\n/, ''), {}, /^ios: plugin @capacitor\/app/],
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
  ])('fails on %s', (_name, change, expected, problem) => {
    expect(run(change, expected).join('\n')).toMatch(problem);
  });
});

describe('capacitorPlugins', () => {
  // Core and the Android platform carry a capacitor entry here too, so only the exclusion by name
  // can drop them. preact falls out for lack of the entry, and the package called missing because
  // its manifest reads as null.
  it('takes the dependencies that declare native code, never the platforms or core', () => {
    const manifests: Record<string, Record<string, unknown>> = {
      '@capacitor/app': { capacitor: { android: { src: 'android' } } },
      '@capacitor/core': { capacitor: {} },
      '@capacitor/android': { capacitor: {} },
      preact: {},
    };
    const deps = { preact: '1', '@capacitor/core': '7', '@capacitor/android': '7', '@capacitor/app': '7', missing: '1' };
    expect(capacitorPlugins(deps, (n) => manifests[n] ?? null)).toEqual(['@capacitor/app']);
  });
});
