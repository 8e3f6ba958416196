import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Makes sure the exported web build is current before any browser test runs. */
export default function globalSetup(): void {
  const script = fileURLToPath(new URL('../../scripts/build-web.mjs', import.meta.url));
  const result = spawnSync(process.execPath, [script], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed.');
}
