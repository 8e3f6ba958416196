import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Makes sure the exported web build and the compiled service are current before any browser test runs. */
export default function globalSetup(): void {
  for (const [name, what] of [
    ['build-web.mjs', 'The web build'],
    ['build-service.mjs', 'The service build'],
  ] as const) {
    const script = fileURLToPath(new URL(`../../scripts/${name}`, import.meta.url));
    const result = spawnSync(process.execPath, [script], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${what} failed.`);
  }
}
