// The Android project, checked without an Android SDK: what `npx cap sync android` would change,
// the XML, the resources, the permissions and backups, the name, id and version.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { malformedXml, missingResources, parseXml } from './androidResources';

/**
 * Resolved from this file's own location, one level above scripts, so the checks give the same
 * result from whatever working directory the tests are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

// What the features use: the web service, positions (kept alive in the background by a foreground
// service of type location), notifications, vibration, and the camera of the group's QR scanner.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The path doubles as the label in parse errors. Malformed XML throws here, so a check never goes
 * on with half a document.
 */
const xml = (path: string) => parseXml(read(path), path);
/**
 * Finds descendants at every depth, not only direct children, and copies them into a real array so
 * that map, filter and find work on them.
 */
const all = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) =>
  Array.from(parent.getElementsByTagName(tag));
/**
 * Looks the attribute up by namespace URI, so the prefix a manifest binds to that namespace does
 * not matter.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/**
 * The arguments go to git without a shell, so they need no quoting. A non-zero exit throws and
 * fails the calling test.
 */
function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

/** The content hash of every file of android/ that git would show: tracked or not ignored. */
function androidFiles(): Map<string, string> {
  const files = new Map<string, string>();
  // With -z git separates the paths by NUL and leaves unusual names unquoted. The output also ends
  // in a NUL, which gives one empty last piece that filter(Boolean) drops.
  for (const path of git('ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android')
    .split('\0')
    .filter(Boolean)) {
    // --cached lists what is in the index, so a tracked file already removed from disk still
    // appears. The marker 'deleted' keeps it comparable: equal when it was gone before and after
    // the sync, different when the sync removed it.
    const full = join(root, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'deleted',
    );
  }
  return files;
}

/** Runs `cap sync android`; without a web build it copies a one-page stand-in, removed afterwards. */
function capSync() {
  const webDir = join(root, config.webDir ?? 'dist');
  const index = join(webDir, 'index.html');
  // Both flags must be read before anything is written, because the clean-up relies on them to
  // know what was there before.
  const madeDir = !existsSync(webDir);
  const madeIndex = !existsSync(index);
  if (madeIndex) {
    mkdirSync(webDir, { recursive: true });
    writeFileSync(index, '<!doctype html><title>Varendelo</title>\n');
  }
  try {
    // process.execPath runs the CLI with the same Node as the tests. Piped output stays out of the
    // test report and is kept on the error for the message below.
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
      {
        cwd: root,
        encoding: 'utf8',
        stdio: 'pipe',
      },
    );
  } catch (error) {
    // execFileSync attaches the child's output to the error it throws, as strings because an
    // encoding is set. The defaults cover an error that carries neither.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`npx cap sync android failed:\n${stdout}${stderr}`);
  } finally {
    // The whole folder goes only if it was created here. If it existed without an index.html, just
    // that page is removed and the other files stay. This also runs when the sync fails.
    if (madeDir) rmSync(webDir, { recursive: true, force: true });
    else if (madeIndex) rmSync(index, { force: true });
  }
}

/** The Gradle projects of the app, the Capacitor library and the plugins, as Capacitor lists them. */
function pluginManifests(): string[] {
  const settings = read(join(android, 'capacitor.settings.gradle'));
  // The captured folder is relative to android/, so '../node_modules/x/android' becomes
  // node_modules/x/android/src/main/AndroidManifest.xml under the root. Projects without a
  // manifest at that place are dropped, so read() does not throw on them.
  return Array.from(settings.matchAll(/projectDir = new File\('([^']+)'\)/g), ([, dir]) =>
    join(android, dir!, 'src/main/AndroidManifest.xml'),
  ).filter((path) => existsSync(path));
}

const manifestPath = join(main, 'AndroidManifest.xml');

describe('the Android project', () => {
  // First: the checks below read what sync leaves.
  it('is as `npx cap sync android` leaves it (plugins and configuration match package.json and capacitor.config.ts)', () => {
    // Compares the state before and after the sync, not against the last commit, so edits that
    // were uncommitted beforehand do not fail the test.
    const before = androidFiles();
    capSync();
    const after = androidFiles();
    // The union of both key sets is needed to notice files that exist on one side only: a file the
    // sync adds has no hash before, and undefined differs from its new hash.
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
      (p) => before.get(p) !== after.get(p),
    );
    expect(changed, 'npx cap sync android changed these: commit what it wrote').toEqual([]);
  }, 60_000);

  it('has well-formed XML', () => {
    // malformedXml collects one message for each broken file, so a failure lists all of them at
    // once.
    expect(malformedXml(join(android, 'app/src'))).toEqual([]);
  });

  it('has every resource that the manifest, the plugins and the notification configuration name, at every density', () => {
    const strings = xml(join(main, 'res/values/strings.xml'));
    const trackingIcon = all(strings, 'string').find(
      (s) => s.getAttribute('name') === 'capacitor_background_geolocation_notification_icon',
    );
    const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    // Checked before use: without these two lines a missing setting would surface as a thrown
    // TypeError or as a search for "drawable/undefined".
    expect(trackingIcon?.textContent).toBeTruthy();
    expect(smallIcon).toBeTruthy();
    // Both references must have the form "type/name". The string resource already holds it, while
    // smallIcon is a bare name and gets the drawable/ prefix.
    expect(
      missingResources(join(main, 'res'), manifestPath, [
        trackingIcon!.textContent!.trim(),
        `drawable/${smallIcon}`,
      ]),
    ).toEqual([]);
  });

  it('declares the permissions the features use and no others, those the plugins bring included', () => {
    // Two sets, subtracted only at the end, so a removal in the app's manifest also cancels a
    // permission from a plugin manifest that is read later.
    const declared = new Set<string>();
    const removed = new Set<string>();
    for (const path of [manifestPath, ...pluginManifests()]) {
      for (const permission of all(xml(path), 'uses-permission')) {
        const name = androidAttr(permission, 'name')!;
        // Only the app's own manifest may remove a permission. The same marker in a plugin's
        // manifest still counts as a declaration.
        if (path === manifestPath && permission.getAttributeNS(TOOLS_NS, 'node') === 'remove')
          removed.add(name);
        else declared.add(name);
      }
    }
    // Guards the check itself: if the pattern in pluginManifests stopped matching, the list would
    // be empty and the plugins' permissions would go unchecked.
    expect(pluginManifests().length).toBeGreaterThan(5);
    // The comparison depends on order, so PERMISSIONS has to stay in alphabetical order when an
    // entry is added.
    expect([...declared].filter((p) => !removed.has(p)).sort()).toEqual(PERMISSIONS);
  });

  it('keeps every piece of data out of backups and transfers, and exports nothing but the launcher', () => {
    const application = all(xml(manifestPath), 'application')[0]!;
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    expect(androidAttr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(join(main, 'res/xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [element] = all(rules, section);
      // Fails with the section's name when it is absent, before the element is used below.
      expect(element, section).toBeDefined();
      expect(all(element!, 'include'), section).toEqual([]);
      const excluded = all(element!, 'exclude').map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // The list must match exactly, after sorting: an additional or a missing exclusion fails in
      // either section.
      expect(excluded.sort(), section).toEqual(['device_root:.', 'external:.', 'root:.']);
    }

    // Across the app's and the plugins' manifests: a component with an intent filter and no
    // "exported" is exported on older Android versions.
    const exported: string[] = [];
    // The app's own entries by component name. When the app repeats a plugin's component, its
    // entry decides the exported flag.
    const appComponents = new Map<string, Element>();
    for (const component of ['activity', 'service', 'receiver', 'provider'].flatMap((tag) =>
      all(xml(manifestPath), tag),
    )) {
      appComponents.set(androidAttr(component, 'name')!, component);
    }
    for (const path of [manifestPath, ...pluginManifests()]) {
      for (const tag of ['activity', 'service', 'receiver', 'provider']) {
        for (const component of all(xml(path), tag)) {
          const name = androidAttr(component, 'name')!;
          const effective = path === manifestPath ? component : (appComponents.get(name) ?? component);
          const flag = androidAttr(effective, 'exported');
          // The flag comes from the app's entry if there is one, the intent filter from the
          // manifest being read. A plugin's receiver with a filter and no flag therefore counts as
          // exported, unless the app repeats it with exported="false".
          if (flag === 'true' || (!flag && all(component, 'intent-filter').length > 0)) exported.push(name);
        }
      }
    }
    // Names are compared as written, with the leading dot. The set folds a component that several
    // manifests list into one.
    expect([...new Set(exported)]).toEqual(['.MainActivity']);
  });

  it('takes its name and id from capacitor.config.ts and keeps none of the template code', () => {
    const strings = new Map(
      all(xml(join(main, 'res/values/strings.xml')), 'string').map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings.get('app_name')).toBe(config.appName);
    // A reference rather than a copy, so the name is written once in the resources.
    expect(strings.get('title_activity_main')).toBe('@string/app_name');
    expect(strings.get('package_name')).toBe(config.appId);
    expect(strings.get('custom_url_scheme')).toBe(config.appId);

    const gradle = read(join(android, 'app/build.gradle'));
    // Anchored to the start of a line, so a commented-out setting does not match. A missing one
    // gives undefined, which fails the comparison.
    expect(gradle.match(/^\s*namespace "([^"]+)"/m)?.[1]).toBe(config.appId);
    expect(gradle.match(/^\s*applicationId "([^"]+)"/m)?.[1]).toBe(config.appId);

    // The id also fixes the source folder: com.example.app would give
    // java/com/example/app/MainActivity.java. A file left elsewhere makes read() throw.
    const activity = join(main, 'java', ...config.appId!.split('.'), 'MainActivity.java');
    expect(read(activity)).toContain(`package ${config.appId};`);
    // Without --others git lists tracked files only, so an untracked leftover is not reported.
    expect(
      git('ls-files', '--', 'android/app/src')
        .split('\n')
        .filter((p) => /\/com\/getcapacitor\//.test(p)),
    ).toEqual([]);
  });

  it('has a version in package.json from which the build derives a growing versionCode', () => {
    // By the formula below 1.4.2 becomes 10402, and 1.99.99 (19999) stays under 2.0.0 (20000). A
    // minor of 100 would break that order: 1.100.0 would also be 20000. The pattern refuses it, as
    // well as leading zeros and suffixes such as -beta.
    const { version } = JSON.parse(read(join(root, 'package.json'))) as { version: string };
    // major.minor.patch, minor and patch below 100: versionCode = major * 10000 + minor * 100 + patch.
    expect(version).toMatch(/^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/);
    const gradle = read(join(android, 'app/build.gradle'));
    // These two match the variable names, so a version typed directly into the Gradle file fails.
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
  });
});
