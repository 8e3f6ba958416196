// Part of `npm run test:phones`: generates the Android and iOS projects from app/app.json in a temporary copy of
// app/ (`expo prebuild --clean`, offline) and checks what a store build depends on: the permissions the app
// does not use are removed from the Android manifest, iOS carries the location rationale (and asks for no
// background location), both open `kolvanta://` links, and, when the build signs in with Google on iOS
// (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID), iOS opens Google's URL scheme too; the iOS release build writes the bundle's
// source map, as the Android one does. The generated folders are thrown away.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const appConfig = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;
const requireFromApp = createRequire(join(appDir, 'package.json'));
const { googleIosUrlScheme } = requireFromApp('./app.config.js');
const { SOURCEMAP_BLOCK } = requireFromApp('./plugins/withIosSourceMap.js');

/**
 * The problems found in the generated manifest and property list; empty when they are as they should be.
 * `googleUrlScheme` is the iOS URL scheme Google sign-in needs, null when the build has none.
 */
export function nativeConfigProblems(
  { manifest, infoPlist },
  config = appConfig,
  googleUrlScheme = googleIosUrlScheme(),
) {
  const problems = [];
  for (const permission of config.android.blockedPermissions) {
    const removed = new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"\\s*/>`);
    if (!removed.test(manifest)) problems.push(`AndroidManifest.xml does not remove ${permission}`);
  }
  if (!manifest.includes(`<data android:scheme="${config.scheme}"/>`)) {
    problems.push(`AndroidManifest.xml does not open ${config.scheme}:// links`);
  }
  const location = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-location');
  const rationale = location?.[1]?.locationWhenInUsePermission;
  if (!rationale) problems.push('app.json gives expo-location no locationWhenInUsePermission text');
  else if (
    !infoPlist.includes(`<key>NSLocationWhenInUseUsageDescription</key>\n    <string>${rationale}</string>`)
  ) {
    problems.push('Info.plist lacks the location rationale (NSLocationWhenInUseUsageDescription)');
  }
  if (infoPlist.includes('<key>NSLocationAlwaysUsageDescription</key>')) {
    problems.push('Info.plist asks for location in the background (NSLocationAlwaysUsageDescription)');
  }
  const schemes = [...infoPlist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)]
    .map((match) => match[1])
    .join('\n');
  if (!schemes.includes(`<string>${config.scheme}</string>`)) {
    problems.push(`Info.plist does not open ${config.scheme}:// links`);
  }
  if (googleUrlScheme !== null && !schemes.includes(`<string>${googleUrlScheme}</string>`)) {
    problems.push(
      `Info.plist does not open ${googleUrlScheme}:// links, which Google sign-in answers through`,
    );
  }
  return problems;
}

/** The problems found in the generated ios/.xcode.env: the release build must write the bundle's source map. */
export function iosBuildProblems(xcodeEnv) {
  return xcodeEnv.includes(SOURCEMAP_BLOCK)
    ? []
    : ['ios/.xcode.env does not set SOURCEMAP_FILE, so the iOS bundle would carry its debug info'];
}

function prebuild() {
  const copyRoot = mkdtempSync(join(tmpdir(), 'kolvanta-prebuild-'));
  try {
    const copy = join(copyRoot, 'app');
    cpSync(appDir, copy, {
      recursive: true,
      filter: (source) => !/[/\\](node_modules|dist|generated|android|ios)$/.test(source),
    });
    // The copy resolves its packages (and their config plugins) from the workspace's own install.
    symlinkSync(join(root, 'node_modules'), join(copyRoot, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
    return {
      manifest: readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      infoPlist: readFileSync(join(copy, 'ios', appConfig.name, 'Info.plist'), 'utf8'),
      xcodeEnv: readFileSync(join(copy, 'ios', '.xcode.env'), 'utf8'),
    };
  } finally {
    rmSync(copyRoot, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const generated = prebuild();
  const problems = [...nativeConfigProblems(generated), ...iosBuildProblems(generated.xcodeEnv)];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
  else
    console.log(
      `Native config: blocked permissions removed, location rationale and ${appConfig.scheme}:// scheme in place${
        googleIosUrlScheme() === null ? '' : ', Google sign-in URL scheme in place'
      }, iOS source map set`,
    );
}
