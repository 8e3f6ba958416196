import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

const HASHED_ASSETS = `${sep}_expo${sep}static${sep}`;
// Fonts and images of the build carry a content hash in their names (Inter_400Regular.51b6…dfabc.ttf).
const CONTENT_HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Revalidated on every visit: the entry page, and the files that tell the browser which build is current
// (the service worker, which decides what the installed app runs, and the app's manifest).
const REVALIDATED = /(\.html|[\\/]sw\.js|[\\/]manifest\.webmanifest)(\.br|\.gz)?$/;
const MANIFEST = /\.webmanifest(\.br|\.gz)?$/;
const NOT_BUILT_PAGE = 'The web app is not built yet: run npm start.\n';

function cacheHeaders(response: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  if (filePath.includes(HASHED_ASSETS) || CONTENT_HASHED_NAME.test(filePath))
    response.setHeader('Cache-Control', IMMUTABLE);
  else if (REVALIDATED.test(filePath)) response.setHeader('Cache-Control', 'no-cache');
  else response.setHeader('Cache-Control', 'public, max-age=3600');
  if (MANIFEST.test(filePath)) response.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
}

export type AppShellSender = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * Serves the web build at "/" (hashed assets cached for good; HTML, the service worker and the
 * manifest revalidated; .br/.gz siblings
 * sent to clients that accept them) and returns the sender of the app's entry page, used for
 * any other page address so that the client-side app can take over.
 */
export async function registerWebApp(app: FastifyInstance, distPath: string): Promise<AppShellSender> {
  const built = (): boolean => existsSync(join(distPath, 'index.html'));
  if (existsSync(distPath)) {
    await app.register(fastifyStatic, {
      root: distPath,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  return (_request, reply) => {
    if (!built()) return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.sendFile('index.html');
  };
}
