import { test, expect } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import capacitorConfig from '../capacitor.config';
import { FONT_PACKAGES, fontNotices } from '../scripts/write-font-licences.mjs';
import {
  FACES_SHEET,
  FIRST_SCREEN_FACES,
  FONTS_DIR,
  cutFirstScreenFaces,
  firstScreenCharacters,
} from '../scripts/first-screen-fonts.mjs';
import { environment } from '../src/app/settings/environment';

const root = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

test.describe('source checks', () => {
  test('the native shell serves over https with no clear text, no remote start page and no debugging', () => {
    const { server, android, ios } = capacitorConfig;
    expect(server?.androidScheme).toBe('https');
    expect(server?.cleartext).toBe(false);
    expect(server?.url).toBeUndefined();
    expect(server?.allowNavigation).toBeUndefined();
    expect(android?.allowMixedContent).toBe(false);
    expect(android?.webContentsDebuggingEnabled).toBe(false);
    expect(ios?.webContentsDebuggingEnabled).toBe(false);
  });

  // Keys stand in single quotes (templates: `'label.ok' | translate`) or backquotes.
  test('every text key the code names is a text in every dictionary', () => {
    const named = /['`]((?:tab|label|style|message|paragraph|feature)\.[A-Za-z0-9_]+)['`]/g;
    const keys = new Set(
      sourceFiles(join(root, 'src/app')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(named)].map((match) => match[1]),
      ),
    );
    // A pattern that stopped matching would pass on nothing at all.
    expect(keys.size).toBeGreaterThan(50);
    const folder = join(root, 'src/assets/i18n');
    const missing = readdirSync(folder).flatMap((name) => {
      const dictionary = JSON.parse(readFileSync(join(folder, name), 'utf8'));
      return [...keys]
        .filter((key) => {
          const [section, text] = key.split('.');
          return typeof dictionary[section]?.[text] !== 'string';
        })
        .map((key) => `${name}: ${key}`);
    });
    expect(missing).toEqual([]);
  });

  test('no screen bypasses the sanitiser or writes raw HTML into the page', () => {
    // Writes of HTML or script text that skip the sanitiser: assignments, Renderer2 and
    // Object.assign property writes, the unsafe HTML parsers, and code built from text.
    const sinks =
      /bypassSecurityTrust|\.(inner|outer)HTML\s*=|\b(inner|outer)HTML['"]?\s*[:,]|\[\s*['"](inner|outer)HTML['"]\s*\]|insertAdjacentHTML|document\.write|createContextualFragment|srcdoc|setHTMLUnsafe|parseHTMLUnsafe|\beval\s*\(|new\s+Function\s*\(/;
    const hits = sourceFiles(join(root, 'src'))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, i) => ({ file, line, i })),
      )
      .filter(({ line }) => sinks.test(line))
      .map(({ file, line, i }) => `${file.slice(root.length + 1)}:${i + 1}: ${line.trim()}`);
    // The one exception: the list cleaner marks as safe only what the sanitiser returned, or
    // text without markup, so the list is not parsed once more per title
    // (src/app/ui/rich-text.test.ts shows unsafe markup gone).
    const cleaner =
      /^src\/app\/ui\/rich-text\.ts:\d+: sanitizer\.bypassSecurityTrustHtml\(isPlainText\(text\) \? text : cleaned\[next\+\+\]\),$/;
    expect(hits.filter((hit) => !cleaner.test(hit))).toEqual([]);
  });

  test('no script, style or font comes from a CDN', () => {
    const cdn =
      /https?:\/\/(cdn\.|unpkg\.com|kit\.fontawesome\.com|fonts\.googleapis\.com|fonts\.gstatic\.com|cdnjs\.)/;
    const hits = sourceFiles(join(root, 'src')).filter((file) =>
      cdn.test(readFileSync(file, 'utf8')),
    );
    expect(hits).toEqual([]);
  });

  // The small faces are cut from the dictionaries' texts by a script whose output is kept in the
  // repository; a text changed without running it again would be drawn in a fallback face.
  test('the first screen’s small Chinese faces are the ones its fixed texts cut today', async () => {
    test.setTimeout(60_000);
    const { files, sheet } = await cutFirstScreenFaces();
    expect([...files.keys()].sort()).toEqual(readdirSync(FONTS_DIR).sort());
    for (const [name, bytes] of files)
      expect(Buffer.compare(bytes, readFileSync(join(FONTS_DIR, name))), name).toBe(0);
    expect(readFileSync(FACES_SHEET, 'utf8')).toBe(sheet);
    // Every Han character of those texts, in both scripts, is in its face's range.
    for (const { family, dictionary } of FIRST_SCREEN_FACES) {
      const characters = firstScreenCharacters(dictionary);
      expect(characters.length, family).toBeGreaterThan(10);
      const rule = sheet
        .split('@font-face')
        .find((r) => r.includes(`'${family}'`) && !r.includes('signs'));
      for (const c of characters)
        expect(rule, `${family} ${c}`).toContain(
          `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`,
        );
    }
  });
});

/** The document of an XML file of the phone projects. */
function xmlFile(path: string): Document {
  return new JSDOM(readFileSync(join(root, path), 'utf8'), { contentType: 'text/xml' }).window
    .document;
}

/** The entries of a property list's top-level dictionary, each key with its value element. */
function plistEntries(path: string): Map<string, Element> {
  const dict = xmlFile(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  children.forEach((child, i) => {
    if (child.tagName === 'key' && children[i + 1])
      entries.set(child.textContent ?? '', children[i + 1]);
  });
  return entries;
}

/** The texts of a `.strings` file, key to text. */
function stringsFile(path: string): Map<string, string> {
  const text = readFileSync(join(root, path), 'utf8');
  return new Map(
    [...text.matchAll(/^"([^"]+)"\s*=\s*"([^"]*)";/gm)].map(([, key, value]) => [key, value]),
  );
}

/** The value of `key = value` in a Gradle properties or Xcode settings file. */
function settingIn(path: string, key: string): string | undefined {
  const text = readFileSync(join(root, path), 'utf8');
  return text.match(new RegExp(`^${key}\\s*=\\s*(\\S+)\\s*$`, 'm'))?.[1];
}

const pbxprojPath = 'ios/App/App.xcodeproj/project.pbxproj';
const pbxproj = () => readFileSync(join(root, pbxprojPath), 'utf8');
/** Object ids in the Xcode project, optionally followed by Xcode's comment. */
const pbxId = String.raw`([0-9A-F]{24})(?: /\*[^*]*\*/)?`;

/** The build configurations of the Xcode project, each as its text; the app target's are those that name the Info.plist. */
function xcodeConfigurations(): { target: boolean; text: string }[] {
  return pbxproj()
    .split(/isa = XCBuildConfiguration;/)
    .slice(1)
    .map((text) => text.slice(0, text.search(/\bname = \w+;/)))
    .map((text) => ({ target: text.includes('INFOPLIST_FILE'), text }));
}

const websiteHost = new URL(environment.websiteUrl).host;
// The app asks for the position only while it is in use, so it has no text for "Always".
const usageKeys = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

test.describe('phone projects', () => {
  test('the Android app asks for the location and the camera and declares the scanner model', () => {
    const manifest = xmlFile('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      p.getAttribute('android:name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
      ]),
    );
    const models = [...manifest.querySelectorAll('application > meta-data')].find(
      (entry) => entry.getAttribute('android:name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    expect(models?.getAttribute('android:value')?.split(',')).toContain('barcode_ui');
  });

  test('Android offers the app to phones without a camera, keeps its data out of backups and transfers, and shares no files', () => {
    const manifest = xmlFile('android/app/src/main/AndroidManifest.xml');
    const features = [...manifest.querySelectorAll('manifest > uses-feature')].map((f) => [
      f.getAttribute('android:name'),
      f.getAttribute('android:required'),
    ]);
    expect(features).toEqual(
      expect.arrayContaining([
        ['android.hardware.camera', 'false'],
        ['android.hardware.camera.autofocus', 'false'],
      ]),
    );

    const application = manifest.querySelector('manifest > application')!;
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    const rulesFile = (attribute: string) =>
      `android/app/src/main/res/xml/${application.getAttribute(attribute)?.replace(/^@xml\//, '')}.xml`;
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const excluded = (section: Element | null) =>
      [...(section?.querySelectorAll(':scope > exclude') ?? [])]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'))
        .sort();
    const extraction = xmlFile(rulesFile('android:dataExtractionRules'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = extraction.querySelector(`data-extraction-rules > ${section}`);
      expect(excluded(rules), section).toEqual([...domains].sort());
      expect(rules?.querySelector('include'), section).toBeNull();
    }
    const fullBackup = xmlFile(rulesFile('android:fullBackupContent'));
    expect(excluded(fullBackup.querySelector('full-backup-content'))).toEqual([...domains].sort());

    // The provider hands out files of one cache folder only: the app shares text.
    const paths = [
      ...xmlFile('android/app/src/main/res/xml/file_paths.xml').querySelectorAll('paths > *'),
    ];
    expect(paths.map((entry) => [entry.tagName, entry.getAttribute('path')])).toEqual([
      ['cache-path', 'shared/'],
    ]);
  });

  test('an Android web view too old for the app gets a page that says so instead of the app', () => {
    // The build targets Chromium 119 and later; older web views also lack the document-start
    // scripts that the bridge needs under the start page's script policy.
    expect(capacitorConfig.android?.minWebViewVersion).toBeGreaterThanOrEqual(119);
    const errorPage = capacitorConfig.server?.errorPath;
    expect(errorPage).toBe('webview-too-old.html');
    const page = new JSDOM(readFileSync(join(root, 'dist/corvelo/browser', errorPage!), 'utf8'))
      .window.document;
    expect(page.querySelector('script')).toBeNull();
    expect(page.body.textContent).toMatch(/Android System WebView/);
    const chinese = [...page.querySelectorAll('[lang="zh-Hant"]')].map((e) => e.textContent);
    expect(chinese.join('')).toMatch(/\p{Script=Han}{4}/u);
  });

  test('the merged Android manifest drops the exact-alarm permission the notification plug-in adds', () => {
    const manifest = xmlFile('android/app/src/main/AndroidManifest.xml');
    const tools = 'http://schemas.android.com/tools';
    expect(manifest.documentElement.getAttribute('xmlns:tools')).toBe(tools);
    const alarm = [...manifest.querySelectorAll('manifest > uses-permission')].filter(
      (entry) => entry.getAttribute('android:name') === 'android.permission.SCHEDULE_EXACT_ALARM',
    );
    expect(alarm.map((entry) => entry.getAttribute('tools:node'))).toEqual(['remove']);
  });

  test('the web app and the phone apps ship the licence notices, typefaces and icons included', () => {
    // The phone projects copy this folder (cap sync): what it holds, they carry.
    const webRoot = join(root, capacitorConfig.webDir ?? '');
    expect(capacitorConfig.webDir).toBe('dist/corvelo/browser');
    const scripts = readFileSync(join(webRoot, '3rdpartylicenses.txt'), 'utf8');
    for (const name of ['@angular/core', '@ionic/core', '@capacitor/core', 'maplibre-gl']) {
      expect(scripts, name).toContain(`Package: ${name}`);
    }
    const fonts = readFileSync(join(webRoot, 'licenses/fonts.txt'), 'utf8');
    // The shipped file is the one the script writes from the installed packages.
    expect(fonts).toBe(fontNotices());
    expect(fonts).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(fonts).toMatch(/CC BY 4\.0/);
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const fontPackages = Object.keys(dependencies).filter((name) =>
      /^@(fontsource|fortawesome)\//.test(name),
    );
    expect(FONT_PACKAGES.map(([name]) => name).sort()).toEqual(fontPackages.sort());
  });

  test('Android opens verified https links to the web site’s app pages, with the host from one Gradle property', () => {
    const manifest = xmlFile('android/app/src/main/AndroidManifest.xml');
    const activity = [...manifest.querySelectorAll('application > activity')].find(
      (entry) => entry.getAttribute('android:name') === '.MainActivity',
    );
    const viewFilters = [...(activity?.querySelectorAll(':scope > intent-filter') ?? [])].filter(
      (filter) =>
        filter.querySelector('action')?.getAttribute('android:name') ===
        'android.intent.action.VIEW',
    );
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters;
    expect(filter.getAttribute('android:autoVerify')).toBe('true');
    expect(
      [...filter.querySelectorAll('category')].map((c) => c.getAttribute('android:name')).sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = [...filter.querySelectorAll('data')].map((d) =>
      Object.fromEntries([...d.attributes].map((attribute) => [attribute.name, attribute.value])),
    );
    expect(data).toEqual([
      { 'android:scheme': 'https' },
      { 'android:host': '${websiteHost}' },
      { 'android:pathPrefix': '/tabs_main/' },
    ]);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(
      /manifestPlaceholders \+= \[websiteHost: project\.property\('corveloWebsiteHost'\)\]/,
    );
    expect(settingIn('android/gradle.properties', 'corveloWebsiteHost')).toBe(websiteHost);
  });

  test('iOS explains the camera and location requests in English, Traditional and Simplified Chinese, and bundles the Chinese texts', () => {
    const plist = plistEntries('ios/App/App/Info.plist');
    const chinese = stringsFile('ios/App/App/zh-Hant.lproj/InfoPlist.strings');
    const simplified = stringsFile('ios/App/App/zh-Hans.lproj/InfoPlist.strings');
    for (const key of usageKeys) {
      const english = plist.get(key);
      expect(english?.tagName, key).toBe('string');
      expect(english?.textContent, key).toMatch(/^[A-Z][\x20-\x7e’]{10,}\.$/);
      for (const texts of [chinese, simplified]) {
        expect(texts.get(key), key).toMatch(/^[\p{Script=Han}\p{P}A-Za-z-]{6,}$/u);
        expect(texts.get(key), key).toMatch(/\p{Script=Han}{4}/u);
      }
      // The same sentence in the simplified script: none of the traditional forms it holds.
      expect(simplified.get(key), key).not.toBe(chinese.get(key));
      expect(simplified.get(key), key).not.toMatch(/[機於掃電維碼車場駕線點]/u);
    }
    expect(plist.has('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(false);
    expect(chinese.has('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(false);
    expect(simplified.has('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(false);

    // Each strings file is a variant of a group that the Resources phase copies into the app.
    const project = pbxproj();
    for (const region of ['zh-Hant', 'zh-Hans']) {
      const fileRef = project.match(
        new RegExp(
          `${pbxId} = \\{isa = PBXFileReference;[^}]*path = "${region}\\.lproj/InfoPlist\\.strings";`,
        ),
      )?.[1];
      expect(fileRef, region).toBeDefined();
      const group = [
        ...project.matchAll(
          new RegExp(
            `${pbxId} = \\{\\s*isa = PBXVariantGroup;\\s*children = \\(([^)]*)\\);\\s*name = InfoPlist\\.strings;`,
            'g',
          ),
        ),
      ].find(([, , children]) => children.includes(fileRef!))?.[1];
      expect(group, region).toBeDefined();
      const buildFile = project.match(
        new RegExp(`${pbxId} = \\{isa = PBXBuildFile; fileRef = ${group}\\b`),
      )?.[1];
      expect(buildFile, region).toBeDefined();
      expect(
        project.match(/isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\);/)?.[1],
      ).toContain(buildFile);
      expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*"${region}",`));
    }
  });

  test('iOS keeps the web view’s storage, and the membership identifiers in it, out of backups', () => {
    const delegate = readFileSync(join(root, 'ios/App/App/AppDelegate.swift'), 'utf8');
    const launch = delegate.match(/didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/)?.[1];
    expect(launch).toContain('excludeWebStorageFromBackups()');
    const exclusion = delegate.match(
      /func excludeWebStorageFromBackups\(\) \{([\s\S]*?)\n {4}\}/,
    )?.[1];
    expect(exclusion).toMatch(/\.libraryDirectory/);
    expect(exclusion).toMatch(/appendingPathComponent\("WebKit", isDirectory: true\)/);
    expect(exclusion).toMatch(/isExcludedFromBackup = true/);
    expect(exclusion).toMatch(/setResourceValues/);
  });

  test('iOS claims the web site’s host as an associated domain, with the host from one Xcode setting', () => {
    const domains = plistEntries('ios/App/App/App.entitlements').get(
      'com.apple.developer.associated-domains',
    );
    expect([...(domains?.children ?? [])].map((entry) => entry.textContent)).toEqual([
      'applinks:$(CORVELO_WEBSITE_HOST)',
    ]);
    expect(settingIn('ios/App/App/WebsiteHost.xcconfig', 'CORVELO_WEBSITE_HOST')).toBe(websiteHost);

    const project = pbxproj();
    const settingsFile = project.match(
      new RegExp(`${pbxId} = \\{isa = PBXFileReference;[^}]*path = WebsiteHost\\.xcconfig;`),
    )?.[1];
    expect(settingsFile).toBeDefined();
    const configurations = xcodeConfigurations();
    expect(configurations.map(({ target }) => target).sort()).toEqual([false, false, true, true]);
    for (const { target, text } of configurations) {
      if (target) expect(text).toMatch(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
      else expect(text).toMatch(new RegExp(`baseConfigurationReference = ${settingsFile}\\b`));
    }
    // Defined once: a value in the project itself would hide the settings file's.
    expect(project).not.toContain('CORVELO_WEBSITE_HOST');
  });

  test('the iOS project targets the iOS version the scanner’s pods need, in the Podfile and the project alike', () => {
    const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
    const platform = podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1];
    expect(Number(platform)).toBeGreaterThanOrEqual(15.5);
    const targets = [...pbxproj().matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      ([, version]) => version,
    );
    expect(new Set(targets)).toEqual(new Set([platform]));
  });

  test('the phone projects match capacitor.config.ts and keep the copied web build out of the repository', () => {
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain(
      `applicationId "${capacitorConfig.appId}"`,
    );
    const strings = xmlFile('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(
      capacitorConfig.appName,
    );
    const bundleIds = [...pbxproj().matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      ([, id]) => id,
    );
    expect(bundleIds).toEqual([capacitorConfig.appId, capacitorConfig.appId]);
    expect(plistEntries('ios/App/App/Info.plist').get('CFBundleDisplayName')?.textContent).toBe(
      capacitorConfig.appName,
    );

    const ignored = (path: string) => readFileSync(join(root, path), 'utf8').split('\n');
    expect(ignored('android/.gitignore')).toContain('app/src/main/assets/public');
    expect(ignored('ios/.gitignore')).toContain('App/App/public');
  });

  test('the Capacitor packages are of one minor version', () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    const minors = ['core', 'cli', 'android', 'ios'].map((name) => {
      const version = lock.packages[`node_modules/@capacitor/${name}`]?.version ?? '';
      return `${name} ${version.split('.').slice(0, 2).join('.')}`;
    });
    const [, first] = minors[0].split(' ');
    expect(first).toMatch(/^\d+\.\d+$/);
    expect(minors).toEqual(['core', 'cli', 'android', 'ios'].map((name) => `${name} ${first}`));
  });
});
