import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP sources ('sha256-…') of the inline scripts of a page; scripts with a src need none. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function entryPageScriptHashes(webDistPath: string): string[] {
  const entryPage = join(webDistPath, 'index.html');
  return existsSync(entryPage) ? inlineScriptHashes(readFileSync(entryPage, 'utf8')) : [];
}

/**
 * The page's content security policy. Scripts come from this origin, or are the entry page's own
 * inline ones named by hash. Styles also allow inline ones: the web build's renderer writes style
 * elements while it runs, and the printed invoice is a page of inline styles in a frame.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    // The app's service worker and manifest, from this origin only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // The printed invoice is a srcdoc frame, which keeps this page's policy.
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Security headers on every answer. The policy is read from the web build once, at start: a new
 * build is served by a restarted service. Strict-Transport-Security is ignored by browsers over
 * plain HTTP and takes effect once a TLS proxy serves the app. Insecure requests are not upgraded:
 * a shop may open the service at http://<its address> on its own network.
 */
export async function registerSecurityHeaders(app: FastifyInstance, webDistPath: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(entryPageScriptHashes(webDistPath)),
    },
  });
}
