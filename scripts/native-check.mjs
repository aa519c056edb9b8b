// `npm run test:native`: checks the Android and iOS projects without their toolchains. Builds the web app when
// dist/app/browser is missing, runs `npx cap sync`, then checks permissions, usage texts, orientation, status bar,
// icons and splash, and that the native plugin lists match what the adapters in src/app/core/platform use.
// Closes with "native: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the check works from whatever folder it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => join(root, ...parts);
/**
 * Throws when the file is absent, which ends the script before its closing count. Steps where a
 * file may be absent ask existsSync first.
 */
const read = (...parts) => readFileSync(at(...parts), 'utf8');
/**
 * Asks the tools for output without colour codes, as the sync output is searched for the plain
 * text "[error]".
 */
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

let passed = 0;
let failed = 0;
/**
 * `problems` is one string or a flat list of them, where an empty string means that part is in
 * order. A check counts once however many problems it has: ['', 'a', 'b'] adds one to `failed` and
 * prints both texts. An empty list passes.
 */
function check(name, problems) {
  const list = [problems].flat().filter(Boolean);
  if (list.length === 0) {
    passed++;
    console.log(`ok   ${name}`);
  } else {
    failed++;
    console.log(`FAIL ${name}\n     ${list.join('\n     ')}`);
  }
}
const missing = (what, present) => (present ? '' : `missing: ${what}`);

function run(cmd, args) {
  console.log(`$ ${cmd} ${args.join(' ')}`);
  // Waits for the command to end, so its output appears in one go afterwards. `status` is null
  // when the command could not start or was ended by a signal; that counts as exit code 1.
  const r = spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return { code: r.status ?? 1, out: `${r.stdout}${r.stderr}` };
}

// A build that is already there is used as it is, even if the sources have changed since; remove
// it to have the current sources checked. The preload step needs the build's output, so it runs
// only after `ng build` succeeds.
if (!existsSync(at('dist/app/browser/index.html'))) {
  const built = run('npx', ['ng', 'build']).code === 0 && run('node', ['scripts/preload-links.mjs']).code === 0;
  check('web build for the native projects', built ? '' : 'ng build failed');
}
// Files that sync rewrites from the plugin list and that are committed: a change means they were not synced.
const synced = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
/**
 * Must be read before the sync below, which overwrites these files. An absent file counts as empty
 * text, so one that the sync creates is reported as changed.
 */
const before = synced.map((f) => (existsSync(at(f)) ? read(f) : ''));
const sync = run('npx', ['cap', 'sync']);
// Looks at the text as well as the exit code, so that an error printed by a run that ends with 0
// still fails the check.
check('npx cap sync', [sync.code === 0 ? '' : `exit code ${sync.code}`, /\[error\]/.test(sync.out) ? 'reported an error' : '']);
check(
  'committed native projects were already in sync with the plugins',
  synced.map((f, i) => (read(f) === before[i] ? '' : `${f} changed: commit it`)),
);

// Android manifest: permissions and the main activity's orientation and keyboard mode.
const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Each one is searched for as the exact tag, spacing included; a tag with further attributes would
 * be reported as missing.
 */
const permissions = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'POST_NOTIFICATIONS', 'CALL_PHONE'];
check(
  'Android permissions',
  permissions.map((p) => missing(p, manifest.includes(`<uses-permission android:name="android.permission.${p}" />`))),
);
/**
 * The attributes are looked for in this tag's text, not in the whole manifest. Without a match it
 * is empty, and both parts of the check below fail instead of throwing.
 */
const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? '';
check('Android portrait and keyboard resize', [
  missing('screenOrientation portrait', activity.includes('android:screenOrientation="portrait"')),
  missing('windowSoftInputMode adjustResize', activity.includes('android:windowSoftInputMode="adjustResize"')),
]);
const styles = read('android/app/src/main/res/values/styles.xml');
check('Android light status bar', [
  missing('windowLightStatusBar', /<item name="android:windowLightStatusBar">true<\/item>/.test(styles)),
  missing('statusBarColor', styles.includes('<item name="android:statusBarColor">')),
]);

// iOS Info.plist: Spanish usage texts, push in the background, portrait only; push entitlement.
const plist = read('ios/App/App/Info.plist');
/**
 * Reads the string that directly follows the key, or '' when there is none. The closing tag in the
 * pattern keeps a key from matching a longer one that starts alike, such as the "~ipad" variant.
 */
const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
/**
 * The strings inside the array that follows the key, up to its first closing tag; an absent key
 * gives an empty list.
 */
const plistArray = (key) =>
  [...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(
    (m) => m[1],
  );
// Tells Spanish by one common whole word, such as "para" or "tu". An absent or empty text has none
// and is reported, so a new text must contain one of these words.
check(
  'iOS usage texts in Spanish',
  ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'].map((key) =>
    /\b(la|las|del|para|tu)\b/.test(plistString(key)) ? '' : `${key}: "${plistString(key)}"`,
  ),
);
check(
  'iOS remote-notification background mode',
  missing('remote-notification', plistArray('UIBackgroundModes').includes('remote-notification')),
);
// Comparing the joined list asks for exactly one entry: portrait plus another orientation fails,
// and so does an empty list.
check(
  'iOS portrait only',
  ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'].map((key) =>
    plistArray(key).join() === 'UIInterfaceOrientationPortrait' ? '' : `${key}: ${plistArray(key).join(', ')}`,
  ),
);
check(
  'iOS tel: scheme for the dialler',
  missing('LSApplicationQueriesSchemes tel', plistArray('LSApplicationQueriesSchemes').includes('tel')),
);
// Both halves are needed: the entitlements file has to hold the key, and the Xcode project has to
// name that file for signing.
check('iOS push entitlement', [
  missing('aps-environment', read('ios/App/App/App.entitlements').includes('<key>aps-environment</key>')),
  missing(
    'CODE_SIGN_ENTITLEMENTS',
    read('ios/App/App.xcodeproj/project.pbxproj').includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'),
  ),
]);

// Icons and splash for every density, at the size each slot expects; iOS pictures without alpha.
function png(path) {
  if (!existsSync(at(path))) {
    return undefined;
  }
  const b = readFileSync(at(path));
  // Reads the PNG header directly: after the 8-byte signature and the first chunk's length and
  // type, the width is at byte 16, the height at 20 and the colour type at 25. Colour types 4 and
  // 6 are the grey and true-colour forms with an alpha channel.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 4 || b[25] === 6 };
}
/**
 * Gives the text of the first problem found, or '' when the picture fits, which is the form
 * `check` takes. Alpha is a problem only where `opaque` is set.
 */
function sized(path, width, height, opaque = false) {
  const p = png(path);
  if (!p) return `missing: ${path}`;
  if (p.width !== width || p.height !== height) return `${path}: ${p.width}x${p.height}, expected ${width}x${height}`;
  return opaque && p.alpha ? `${path}: has an alpha channel` : '';
}
/**
 * For each density, its scale against mdpi, then the portrait splash's width and height. At xxhdpi
 * (3) a launcher icon of 48 units is 144 pixels, an adaptive layer of 108 is 324 and the
 * notification icon of 24 is 72; the landscape splash swaps 960x1600 to 1600x960.
 */
const densities = { mdpi: [1, 320, 480], hdpi: [1.5, 480, 800], xhdpi: [2, 720, 1280], xxhdpi: [3, 960, 1600], xxxhdpi: [4, 1280, 1920] };
const res = 'android/app/src/main/res';
check(
  'Android icons and splash',
  Object.entries(densities).flatMap(([d, [f, w, h]]) => [
    ...['ic_launcher', 'ic_launcher_round'].map((n) => sized(`${res}/mipmap-${d}/${n}.png`, 48 * f, 48 * f)),
    ...['ic_launcher_foreground', 'ic_launcher_background'].map((n) => sized(`${res}/mipmap-${d}/${n}.png`, 108 * f, 108 * f)),
    sized(`${res}/drawable-${d}/ic_stat_onesignal_default.png`, 24 * f, 24 * f),
    sized(`${res}/drawable-port-${d}/splash.png`, w, h),
    sized(`${res}/drawable-land-${d}/splash.png`, h, w),
  ]),
);
const xcassets = 'ios/App/App/Assets.xcassets';
check('iOS icon and splash', [
  sized(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, true),
  ...['', '-1', '-2'].map((s) => sized(`${xcassets}/Splash.imageset/splash-2732x2732${s}.png`, 2732, 2732, true)),
]);
check('web app copied into both projects', [
  missing('android web assets', existsSync(at('android/app/src/main/assets/public/index.html'))),
  missing('ios web assets', existsSync(at('ios/App/App/public/index.html'))),
]);

// Plugins: the native plugins the adapters import (and the Cordova plugins they reach through the bridge)
// are exactly those both projects register.
const platformDir = 'src/app/core/platform';
/**
 * The adapters' sources as one text, searched below for imports and for Cordova feature names.
 * Spec files are left out, so a plugin that only a test imports does not count as used.
 */
const adapters = readdirSync(at(platformDir))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
  .map((f) => read(platformDir, f))
  .join('\n');
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
const packageJson = (name) => JSON.parse(read('node_modules', name, 'package.json'));
const imported = new Set([...adapters.matchAll(/from '((?:@[^/']+\/)?[^/']+)/g)].map((m) => m[1]));
/**
 * A plugin is known by the `capacitor` entry in its own package.json, so a newly installed one is
 * checked without being listed here. The two platform packages are not plugins that an adapter
 * would import.
 */
const capacitorPlugins = dependencies.filter((d) => packageJson(d).capacitor && !['@capacitor/android', '@capacitor/ios'].includes(d));
const cordovaPlugins = dependencies.filter((d) => packageJson(d).cordova);
const features = (name) => [...read('node_modules', name, 'plugin.xml').matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);

/**
 * Sorted like the Android and iOS lists below, because they are compared as joined text.
 */
const usedCapacitor = capacitorPlugins.filter((p) => imported.has(p)).sort();
check(
  'every Capacitor plugin is used by an adapter',
  capacitorPlugins.filter((p) => !imported.has(p)).map((p) => `${p} is installed but no adapter imports it`),
);
/**
 * Read after the sync, which writes this list from the installed plugins.
 */
const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'))
  .map((p) => p.pkg)
  .sort();
check(
  'Android Capacitor plugins match the adapters',
  androidPlugins.join() === usedCapacitor.join() ? '' : `${androidPlugins} ≠ ${usedCapacitor}`,
);
const podfile = read('ios/App/Podfile');
const iosPlugins = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)'/g)]
  .map((m) => m[1])
  .filter((p) => p !== '@capacitor/ios')
  .sort();
check('iOS Capacitor plugins match the adapters', iosPlugins.join() === usedCapacitor.join() ? '' : `${iosPlugins} ≠ ${usedCapacitor}`);

// iOS deployment target: at least what every pod the Podfile pulls in asks for, the same in the Podfile and the project.
const podspecTargets = [...iosPlugins, '@capacitor/ios', ...cordovaPlugins].flatMap((p) =>
  readdirSync(at('node_modules', p))
    .filter((f) => f.endsWith('.podspec'))
    .map((f) => [`${p}/${f}`, Number(/ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(read('node_modules', p, f))?.[1] ?? 0)]),
);
/**
 * Becomes 0 when the line is not found, so each pod that asks for a version is then reported.
 * Comparing as numbers makes '15.0' and '15' equal.
 */
const podfileTarget = Number(/^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1] ?? 0);
const projectTargets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) =>
  Number(m[1]),
);
// A pod may ask for less than the Podfile's target but not more: with 15, a pod at 14 passes and
// one at 16 is reported. The project's own targets must be equal to it.
check('iOS deployment target covers every pod', [
  ...podspecTargets.filter(([, t]) => t > podfileTarget).map(([spec, t]) => `${spec} needs iOS ${t}, the Podfile says ${podfileTarget}`),
  ...projectTargets.filter((t) => t !== podfileTarget).map((t) => `the Xcode project says iOS ${t}, the Podfile ${podfileTarget}`),
]);

// Store floors: Google Play takes new apps and updates only at target SDK 36; Capacitor 8 runs from SDK 24 and iOS 15.
const sdk = (name) => Number(new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)`, 'm').exec(read('android/variables.gradle'))?.[1] ?? 0);
// The levels must match exactly, so raising one in variables.gradle means changing it here too. A
// variable that is not found reads as 0 and is reported.
check('Android SDK levels', [
  ...[
    ['compileSdkVersion', 36],
    ['targetSdkVersion', 36],
    ['minSdkVersion', 24],
  ].map(([name, want]) => (sdk(name) === want ? '' : `${name} is ${sdk(name)}, not ${want}`)),
]);
// The last part is needed because the filter above it reports nothing for an empty list.
check('iOS deployment target is 15', [
  podfileTarget === 15 ? '' : `the Podfile says iOS ${podfileTarget}`,
  ...projectTargets.filter((t) => t !== 15).map((t) => `the Xcode project says iOS ${t}`),
  projectTargets.length > 0 ? '' : 'no deployment target in the Xcode project',
]);

const androidConfig = read('android/app/src/main/res/xml/config.xml');
const iosConfig = read('ios/App/App/config.xml');
check(
  'Cordova plugins are used by an adapter and registered on both phones',
  cordovaPlugins.flatMap((p) => [
    imported.has(p) || features(p).some((f) => adapters.includes(f)) ? '' : `${p} is installed but no adapter uses it`,
    ...features(p).map((f) => missing(`${f} in android config.xml`, androidConfig.includes(`<feature name="${f}">`))),
    ...features(p).map((f) => missing(`${f} in ios config.xml`, iosConfig.includes(`<feature name="${f}">`))),
  ]),
);
// The bridge loads each Cordova plugin's script (the dialler registers itself as window.plugins.CallNumber).
const pluginId = (name) => /<plugin[^>]*\sid="([^"]+)"/.exec(read('node_modules', name, 'plugin.xml'))?.[1];
check(
  'Cordova plugin scripts reach both web copies',
  ['android/app/src/main/assets/public', 'ios/App/App/public'].flatMap((dir) => {
    // An absent list counts as empty, so each plugin is reported for that folder instead of the
    // read throwing.
    const list = existsSync(at(dir, 'cordova_plugins.js')) ? read(dir, 'cordova_plugins.js') : '';
    // Looks for the id from plugin.xml, which can differ from the npm package name.
    return cordovaPlugins.map((p) => missing(`${p} in ${dir}/cordova_plugins.js`, list.includes(`"pluginId": "${pluginId(p)}"`)));
  }),
);
check(
  'Cordova plugin permissions reach the Android build',
  missing(
    'CALL_PHONE in the Cordova plugins manifest',
    read('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml').includes('android.permission.CALL_PHONE'),
  ),
);

console.log(`native: ${passed} passed, ${failed} failed`);
// Setting the code instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = failed === 0 ? 0 : 1;
