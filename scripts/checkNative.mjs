// Checks what a phone build of the app is made of, on a machine without Android or iOS tools:
//
//   node scripts/checkNative.mjs prebuild          writes ios/ and android/ from the app config
//                                                   into a scratch copy of mobile/ (once without
//                                                   and once with Firebase service files) and
//                                                   checks what the phone needs from them
//   node scripts/checkNative.mjs export <platform> bundles the app for android or ios (Hermes);
//                                                   fails on a module that exists only on the web
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mobileDir, repoRoot } from './paths.mjs';

const require = createRequire(join(mobileDir, 'package.json'));
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

/** What the app needs from iOS besides the defaults, and what it must not ask for. */
const PERMITTED_BACKGROUND_TASK = 'com.expo.modules.backgroundtask.processing';
const SCHEME = 'faceloom';
/** Android 13 (API 33) replaced the storage permissions by per-media ones. */
const LAST_SDK_WITH_STORAGE_PERMISSIONS = 32;
const FORBIDDEN_ANDROID_PERMISSIONS = [
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Settings of the app's build that a check must not inherit from the calling shell. */
const FIREBASE_FILE_SETTINGS = [
  'FACELOOM_FIREBASE_ANDROID_SERVICES_FILE',
  'FACELOOM_FIREBASE_IOS_SERVICES_FILE',
];

const failures = [];

function expect(condition, message) {
  if (!condition) failures.push(message);
}

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
  }
}

function buildEnv(extra = {}) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...extra };
  for (const name of FIREBASE_FILE_SETTINGS) if (!(name in extra)) delete env[name];
  return env;
}

/** A copy of the app's sources and settings (not its generated folders) beside its packages. */
function scratchCopy() {
  const root = mkdtempSync(join(tmpdir(), 'faceloom-native-'));
  const skipped = new Set(['node_modules', 'ios', 'android', 'dist', '.expo', 'web-build']);
  for (const entry of readdirSync(mobileDir)) {
    if (!skipped.has(entry)) cpSync(join(mobileDir, entry), join(root, entry), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/** The options the app config gives a plugin, or undefined when the plugin is not listed. */
function pluginOptions(exp, name) {
  for (const entry of exp.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return undefined;
}

function checkInfoPlist(root, exp) {
  const file = join(root, 'ios', exp.name, 'Info.plist');
  const info = plist.parse(readFileSync(file, 'utf8'));
  const tracking = pluginOptions(exp, 'expo-tracking-transparency');
  const media = pluginOptions(exp, 'expo-media-library');
  expect(tracking !== undefined, 'app config: expo-tracking-transparency is not listed');
  expect(media !== undefined, 'app config: expo-media-library is not listed');
  expect(
    typeof info.NSUserTrackingUsageDescription === 'string' &&
      info.NSUserTrackingUsageDescription === tracking?.userTrackingPermission,
    `Info.plist: NSUserTrackingUsageDescription is ${JSON.stringify(info.NSUserTrackingUsageDescription)}, not the app's text (the tracking prompt ends the app without it)`,
  );
  for (const [key, expected] of [
    ['NSPhotoLibraryUsageDescription', media?.photosPermission],
    ['NSPhotoLibraryAddUsageDescription', media?.savePhotosPermission],
  ]) {
    expect(
      typeof expected === 'string' && info[key] === expected,
      `Info.plist: ${key} is ${JSON.stringify(info[key])}, not the app's text`,
    );
  }
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    expect(
      info[key] === undefined,
      `Info.plist: ${key} is set, but the app uses neither camera nor microphone`,
    );
  }
  const modes = info.UIBackgroundModes ?? [];
  expect(
    modes.includes('processing'),
    `Info.plist: UIBackgroundModes ${JSON.stringify(modes)} lack "processing" (the deck sync cannot register)`,
  );
  const identifiers = info.BGTaskSchedulerPermittedIdentifiers ?? [];
  expect(
    identifiers.includes(PERMITTED_BACKGROUND_TASK),
    `Info.plist: BGTaskSchedulerPermittedIdentifiers ${JSON.stringify(identifiers)} lack ${PERMITTED_BACKGROUND_TASK}`,
  );
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes(SCHEME), `Info.plist: no URL scheme "${SCHEME}" (${schemes})`);
  expect(
    info.UIUserInterfaceStyle === 'Light',
    `Info.plist: UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}`,
  );
}

function checkPods(root) {
  const properties = JSON.parse(readFileSync(join(root, 'ios', 'Podfile.properties.json'), 'utf8'));
  expect(
    properties['ios.useFrameworks'] === 'static',
    `Podfile.properties.json: ios.useFrameworks is ${properties['ios.useFrameworks']}, not static (the Firebase pods need frameworks)`,
  );
  const podfile = readFileSync(join(root, 'ios', 'Podfile'), 'utf8');
  expect(
    podfile.includes('$RNFirebaseDisableSPM = true'),
    'Podfile: React Native Firebase would fetch the Firebase SDK through SPM, which static frameworks cannot link',
  );
}

function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((element) => element.$);
}

/** Manifests of the app's own native dependencies, merged into the app's at build time. */
function libraryManifests() {
  const { dependencies } = JSON.parse(readFileSync(join(mobileDir, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) =>
      join(repoRoot, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    )
    .filter((file) => existsSync(file));
}

/**
 * The permissions of the built app, as the manifest merger gives them: the app's entry wins
 * where it says so (tools:node="remove", tools:replace); otherwise a permission is requested up
 * to the highest maxSdkVersion any declaration gives, or on every version if one gives none.
 */
async function mergedPermissions(appManifest) {
  const declarations = new Map();
  for (const file of libraryManifests()) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of permissionsOf(manifest)) {
      const name = permission['android:name'];
      declarations.set(name, [...(declarations.get(name) ?? []), permission]);
    }
  }
  const merged = new Map();
  for (const permission of permissionsOf(appManifest)) {
    const name = permission['android:name'];
    if (permission['tools:node'] === 'remove') {
      merged.set(name, null);
    } else if (permission['tools:replace'] !== undefined) {
      merged.set(name, permission);
    } else {
      declarations.set(name, [...(declarations.get(name) ?? []), permission]);
    }
  }
  for (const [name, all] of declarations) {
    if (merged.has(name)) continue;
    const limits = all.map((permission) => permission['android:maxSdkVersion']);
    merged.set(name, {
      'android:name': name,
      ...(limits.some((limit) => limit === undefined)
        ? {}
        : { 'android:maxSdkVersion': String(Math.max(...limits.map(Number))) }),
    });
  }
  return merged;
}

async function checkAndroidManifest(root) {
  const main = join(root, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const permissions = await mergedPermissions(manifest);
  const requested = (name) => permissions.get(name) ?? undefined;
  for (const name of [
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.READ_MEDIA_IMAGES',
  ]) {
    expect(requested(name) !== undefined, `AndroidManifest: ${name} is not requested`);
  }
  for (const name of FORBIDDEN_ANDROID_PERMISSIONS) {
    expect(
      requested(name) === undefined,
      `AndroidManifest: ${name} is requested, the app needs none`,
    );
  }
  for (const name of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    const limit = requested(name)?.['android:maxSdkVersion'];
    expect(
      requested(name) === undefined || Number(limit) <= LAST_SDK_WITH_STORAGE_PERMISSIONS,
      `AndroidManifest: ${name} is requested up to ${limit ?? 'every version'}, beyond Android 12`,
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = new Map(
    (application['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$]),
  );
  expect(
    metaData.get('expo.modules.notifications.default_notification_icon')?.['android:resource'] ===
      '@drawable/app_icon',
    "AndroidManifest: the notifications' default small icon is not @drawable/app_icon",
  );
  const alias = join(main, 'res', 'values', 'app_icon.xml');
  expect(
    existsSync(alias) &&
      /<drawable name="app_icon">@drawable\/notification_icon<\/drawable>/.test(
        readFileSync(alias, 'utf8'),
      ),
    'res/values/app_icon.xml does not make app_icon the notification icon',
  );
  for (const density of DENSITIES) {
    const icon = join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    expect(existsSync(icon), `res/drawable-${density}/notification_icon.png is missing`);
  }

  const schemes = (application.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.category ?? []).some(
        (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
      ),
    )
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$['android:scheme']);
  expect(schemes.includes(SCHEME), `AndroidManifest: no browsable intent filter for "${SCHEME}"`);

  const styles = readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8');
  expect(
    /<style name="AppTheme"[\s\S]*?<item name="android:navigationBarColor">@android:color\/transparent<\/item>[\s\S]*?<\/style>/.test(
      styles,
    ),
    'styles.xml: the app theme does not make the navigation bar transparent',
  );

  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'strings.xml: expo-system-ui does not hold the light interface style',
  );
}

/** With the service files given, React Native Firebase's plugins set the native projects up. */
function checkFirebaseSetUp(root) {
  expect(
    existsSync(join(root, 'android', 'app', 'google-services.json')),
    'android/app/google-services.json was not copied',
  );
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
    expect(gradle.includes(plugin), `android/app/build.gradle does not apply ${plugin}`);
  }
  expect(
    existsSync(join(root, 'ios', 'Faceloom', 'GoogleService-Info.plist')),
    'ios/Faceloom/GoogleService-Info.plist was not copied',
  );
  const delegate = readdirSync(join(root, 'ios', 'Faceloom')).find((name) =>
    name.startsWith('AppDelegate.'),
  );
  expect(
    delegate !== undefined &&
      /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(
        readFileSync(join(root, 'ios', 'Faceloom', delegate), 'utf8'),
      ),
    'the iOS app delegate does not start Firebase',
  );
}

/** Placeholder service files: their shape is all the plugins read. */
function writePlaceholderServiceFiles(root) {
  const folder = join(root, 'placeholder-firebase');
  mkdirSync(folder);
  writeFileSync(
    join(folder, 'google-services.json'),
    JSON.stringify({
      project_info: {
        project_number: '0',
        project_id: 'placeholder',
        storage_bucket: 'placeholder',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: 'app.faceloom' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    join(folder, 'GoogleService-Info.plist'),
    plist.build({
      BUNDLE_ID: 'app.faceloom',
      PROJECT_ID: 'placeholder',
      GOOGLE_APP_ID: '1:0:ios:0',
    }),
  );
  return {
    FACELOOM_FIREBASE_ANDROID_SERVICES_FILE: './placeholder-firebase/google-services.json',
    FACELOOM_FIREBASE_IOS_SERVICES_FILE: './placeholder-firebase/GoogleService-Info.plist',
  };
}

/** Crashlytics' own JavaScript crash handler stays off: the app's hooks report each crash once. */
function checkCrashlyticsSettings() {
  const file = join(mobileDir, 'firebase.json');
  const settings = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8'))['react-native'] : {};
  expect(
    settings?.crashlytics_is_error_generation_on_js_crash_enabled === false,
    "firebase.json: Crashlytics' own JavaScript crash handler is on (crashes would be reported twice)",
  );
}

async function prebuild() {
  checkCrashlyticsSettings();
  const prebuildArgs = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
  const root = scratchCopy();
  try {
    console.info('--- prebuild without Firebase service files');
    run('npx', prebuildArgs, root, buildEnv());
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    checkInfoPlist(root, exp);
    checkPods(root);
    await checkAndroidManifest(root);

    console.info('--- prebuild with Firebase service files');
    rmSync(join(root, 'ios'), { recursive: true, force: true });
    rmSync(join(root, 'android'), { recursive: true, force: true });
    run('npx', [...prebuildArgs, '--clean'], root, buildEnv(writePlaceholderServiceFiles(root)));
    checkFirebaseSetUp(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Globals that exist only in a browser: touching one on a phone throws at run time, which the
 * bundler cannot see. (`window` and `navigator` exist in React Native, and `fetch` and the timers.)
 */
const WEB_ONLY_GLOBALS = new Set([
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'OffscreenCanvas',
  'createImageBitmap',
  'HTMLElement',
  'HTMLVideoElement',
  'customElements',
  'matchMedia',
  'ResizeObserver',
  'IntersectionObserver',
]);

/** The app's own source files in a bundle, from its source map. */
function appSourcesOf(sourceMap) {
  const { sources } = JSON.parse(readFileSync(sourceMap, 'utf8'));
  const appSources = join(mobileDir, 'src');
  // Metro names each source from the root it serves, the workspace's: "/mobile/src/main.ts".
  return sources
    .map((source) => join(repoRoot, source))
    .filter((source) => source.startsWith(appSources) && /\.tsx?$/.test(source));
}

/**
 * Uses of web-only globals in the given files: a bare name (not a property, not under `typeof`,
 * which is how code asks whether it runs in a browser).
 */
function webOnlyGlobalUses(files) {
  const ts = require('typescript');
  const uses = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node) => {
      if (ts.isIdentifier(node) && WEB_ONLY_GLOBALS.has(node.text)) {
        const parent = node.parent;
        const isName =
          (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
          ts.isPropertyAssignment(parent) ||
          ts.isPropertySignature(parent) ||
          ts.isTypeReferenceNode(parent) ||
          ts.isTypeOfExpression(parent) ||
          ts.isImportSpecifier(parent) ||
          ts.isVariableDeclaration(parent) ||
          ts.isParameter(parent);
        if (!isName) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          uses.push(`${file.slice(mobileDir.length + 1)}:${line + 1} uses ${node.text}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

function exportBundle(platform) {
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`export: the platform must be android or ios, not ${platform}`);
  }
  const output = mkdtempSync(join(tmpdir(), `faceloom-export-${platform}-`));
  try {
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', output, '--source-maps'],
      mobileDir,
      buildEnv(),
    );
    const bundles = join(output, '_expo', 'static', 'js', platform);
    const files = existsSync(bundles) ? readdirSync(bundles) : [];
    expect(
      files.some((name) => name.endsWith('.hbc')),
      `expo export wrote no Hermes bytecode bundle for ${platform} (${files.join(', ') || 'nothing'})`,
    );
    const sourceMaps = files.filter((name) => name.endsWith('.map'));
    expect(sourceMaps.length > 0, `expo export wrote no source map for ${platform}`);
    const appSources = sourceMaps.flatMap((name) => appSourcesOf(join(bundles, name)));
    expect(appSources.length > 0, `the ${platform} bundle holds none of the app's sources`);
    for (const use of webOnlyGlobalUses(appSources)) {
      failures.push(`${platform} bundle: ${use}, which exists only in a browser`);
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

const [command, platform] = process.argv.slice(2);
try {
  if (command === 'prebuild') await prebuild();
  else if (command === 'export') exportBundle(platform);
  else throw new Error('usage: node scripts/checkNative.mjs prebuild | export <android|ios>');
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
}
if (failures.length > 0) {
  for (const failure of failures) console.error(`FAILED: ${failure}`);
  process.exit(1);
}
console.info(`checkNative ${command}${platform ? ` ${platform}` : ''}: passed`);
