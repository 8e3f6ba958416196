// `npm run test:phones`: exports the Android and iOS bundles offline into a temporary folder, fails when the
// export fails, and prints each Hermes bundle's size beside its budget (exits non-zero when one is over).
// The bundles are compiled with their source maps, as the release builds compile them (Android by default,
// iOS through plugins/withIosSourceMap): the debug info then goes into the map, not into the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];
// 2.75 MiB: the app in three languages carries every language's texts (about 0.2 MiB) on the phone.
const BUDGET_BYTES = 2.75 * 1024 * 1024;

/** The Hermes bundle (`.hbc`) the export wrote for `platform`, found under `_expo/static/js/<platform>/`. */
function hermesBundle(outputDir, platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`No Hermes bundle for ${platform} in ${dir}`);
  return join(dir, name);
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(3)} MiB`;

const outputDir = mkdtempSync(join(tmpdir(), 'kolvanta-phones-'));
try {
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: join(root, 'app'), stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (exported.status !== 0) {
    console.error(`The phone export failed (exit ${exported.status ?? exported.signal}).`);
    process.exitCode = 1;
  } else {
    for (const platform of PLATFORMS) {
      const bytes = statSync(hermesBundle(outputDir, platform)).size;
      const over = bytes > BUDGET_BYTES;
      console.log(
        `${platform.padEnd(8)} Hermes bundle ${megabytes(bytes)} (budget ${megabytes(BUDGET_BYTES)})${over ? '  OVER BUDGET' : ''}`,
      );
      if (over) process.exitCode = 1;
    }
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
