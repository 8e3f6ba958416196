// `npm start`: builds the web app and the service when they are missing or older than their sources,
// then runs the compiled service in this very process, which serves the web build and the API on one
// port. Being the service itself (not its parent), this process is the one a signal from npm, a
// terminal or a supervisor reaches, and nothing is left behind when it is killed.
//   node scripts/start.mjs                 the web build and the service
//   node scripts/start.mjs --no-web-build  the service only (`npm run serve`: serves an existing web build)
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildServiceIfStale } from './build-service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-web-build')) {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!buildServiceIfStale()) process.exit(1);

// Started by an npm script (which execs this process), npm is the parent. npm passes SIGINT and
// SIGTERM on, but if npm itself is killed outright the service stops too, rather than serve on alone.
if (process.env.npm_lifecycle_event !== undefined) {
  const launcher = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === launcher) return;
    clearInterval(watch);
    process.kill(process.pid, 'SIGTERM');
  }, 500);
  watch.unref();
}
await import(pathToFileURL(join(root, 'server', 'dist', 'main.js')).href);
