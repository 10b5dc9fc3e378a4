// Checks the native Android project that `expo prebuild` generated from app.json. Run by
// scripts/check-android-prebuild.sh with ANDROID_PROJECT_ROOT set to the prebuilt copy of the app.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import assert from 'node:assert/strict';
import { test } from 'node:test';

const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const root = process.env.ANDROID_PROJECT_ROOT;
assert.ok(root, 'ANDROID_PROJECT_ROOT must name the prebuilt project');
const appDir = path.join(root, 'android', 'app');
const sourceSet = (name) => path.join(appDir, 'src', name, 'AndroidManifest.xml');

const PACKAGE = 'pt.pms.proprietarios';
const SLATE = '#1e293b';
// The app talks to its backend and nothing else. Besides network access it asks only what the booking
// notifications need: posting them (Android 13+), and for the scheduler that runs their background task,
// starting again after a reboot and keeping the phone awake while a run lasts; and the app lock's prompt.
const REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  // The app lock's prompt (expo-local-authentication's plugin); USE_FINGERPRINT for Android 8.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
const ALLOWED = new Set([...REQUIRED, 'android.permission.ACCESS_NETWORK_STATE']);
// Brought by libraries that Gradle fetches (the push service under expo-notifications, WorkManager's
// foreground service), whose manifests are not on this machine: the main manifest must remove them.
const REMOVED_FROM_FETCHED_LIBRARIES = [
  'android.permission.FOREGROUND_SERVICE',
  'com.google.android.c2dm.permission.RECEIVE',
];

const read = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

function permissions(manifest) {
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const isRemoved = (attrs) => attrs['tools:node'] === 'remove';
  return {
    kept: entries.filter((attrs) => !isRemoved(attrs)).map((attrs) => attrs['android:name']),
    removed: entries.filter(isRemoved).map((attrs) => attrs['android:name']),
  };
}

/** The attributes of the manifest's one <application>, which a build type's manifest adds to the main one's. */
function application(manifest) {
  const applications = manifest.manifest.application ?? [];
  assert.equal(applications.length, 1, 'one <application> element');
  return applications[0].$;
}

/** Release manifests of the native modules that autolinking adds to the app, React Native's own included. */
function linkedLibraryManifests() {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const run = (...args) =>
    JSON.parse(execFileSync(bin, [...args, '--platform', 'android', '--json'], { cwd: root }));
  const expoModules = run('resolve').modules.flatMap((mod) => mod.projects.map((p) => p.sourceDir));
  const reactNative = run('react-native-config');
  const communityModules = Object.values(reactNative.dependencies)
    .map((dep) => dep.platforms.android?.sourceDir)
    .filter(Boolean);
  return [...expoModules, ...communityModules, path.join(reactNative.reactNativePath, 'ReactAndroid')]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

test('the build identifies the app as pt.pms.proprietarios, version code 1', () => {
  const gradle = readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  for (const [setting, expected] of [
    ['namespace', `'${PACKAGE}'`],
    ['applicationId', `'${PACKAGE}'`],
    ['versionCode', '1'],
  ]) {
    const match = gradle.match(new RegExp(`^\\s*${setting}\\s+(\\S+)\\s*$`, 'm'));
    assert.equal(match?.[1], expected, `${setting} in android/app/build.gradle`);
  }
});

test('release builds refuse cleartext traffic; debug builds allow it for the local demo backend', async () => {
  const main = application(await read(sourceSet('main')));
  assert.equal(main['android:usesCleartextTraffic'], 'false', 'main manifest');

  for (const buildType of ['debug', 'debugOptimized']) {
    const file = sourceSet(buildType);
    if (buildType !== 'debug' && !existsSync(file)) continue;
    const attrs = application(await read(file));
    assert.equal(attrs['android:usesCleartextTraffic'], 'true', `${buildType} manifest`);
    // Without the replace marker the merger stops on the conflict with the main manifest's "false".
    assert.match(attrs['tools:replace'] ?? '', /android:usesCleartextTraffic/, `${buildType} manifest`);
  }
});

test('nothing of the app is copied to a cloud backup: the session and its files stay on the phone', async () => {
  const main = application(await read(sourceSet('main')));
  assert.equal(main['android:allowBackup'], 'false', 'android:allowBackup in the main manifest');
});

test("the app asks for network access and the notifications' permissions only", async (t) => {
  const main = permissions(await read(sourceSet('main')));
  assert.deepEqual([...main.kept].sort(), [...REQUIRED].sort(), 'permissions declared by the main manifest');
  for (const name of REMOVED_FROM_FETCHED_LIBRARIES) {
    assert.ok(main.removed.includes(name), `${name} is marked tools:node="remove" in the main manifest`);
  }

  // The modules' own manifests (node_modules/<module>/android/...) are merged by Gradle, not by the
  // prebuild: read them too. expo-notifications' brings POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED.
  const fromLibraries = new Set();
  const files = linkedLibraryManifests();
  for (const module of ['expo-notifications', 'expo-background-task', 'expo-task-manager']) {
    assert.ok(
      files.some((file) => file.includes(`${path.sep}${module}${path.sep}`)),
      `${module}'s manifest is read`,
    );
  }
  for (const file of files) {
    for (const name of permissions(await read(file)).kept) fromLibraries.add(name);
  }
  // A permission that the main manifest marks tools:node="remove" is dropped from every library's.
  const release = [...new Set([...main.kept, ...fromLibraries])]
    .filter((name) => !main.removed.includes(name))
    .sort();
  t.diagnostic(`release permissions: ${release.join(', ')}`);
  t.diagnostic(`removed: ${[...main.removed].sort().join(', ')}`);
  const debug = permissions(await read(sourceSet('debug'))).kept;
  t.diagnostic(`added by the debug manifest: ${debug.join(', ') || 'none'}`);

  const unwanted = release.filter((name) => !ALLOWED.has(name));
  assert.deepEqual(unwanted, [], 'add these to android.blockedPermissions in app.json');
  for (const name of REQUIRED) assert.ok(release.includes(name), `${name} is kept`);
});

test('the launcher icon and the splash screen are drawn on dark slate', () => {
  const res = path.join(appDir, 'src', 'main', 'res');
  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  for (const color of ['iconBackground', 'splashscreen_background']) {
    const match = colors.match(new RegExp(`<color name="${color}">([^<]+)</color>`));
    assert.equal(match?.[1].toLowerCase(), SLATE, `${color} in colors.xml`);
  }

  const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
  for (const [prefix, image] of [
    ['mipmap-', /^ic_launcher_foreground\.(png|webp)$/],
    ['drawable-', /^splashscreen_logo\.png$/],
  ]) {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(path.join(res, prefix + density));
      assert.ok(
        files.some((file) => image.test(file)),
        `${image} in ${prefix + density}`,
      );
    }
  }
});
