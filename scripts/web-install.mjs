// What makes the web build an installable app that paints at once: the manifest (from app.json's web
// settings), the splash the entry page shows before its script runs, and the service worker that keeps
// the app shell, its scripts and its fonts for offline starts and fast second visits.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const MANIFEST_NAME = 'manifest.webmanifest';
export const WORKER_NAME = 'sw.js';

/** app.json's web settings. */
export function webSettings(appDir) {
  return JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo.web;
}

export function webManifest(web) {
  return {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    start_url: web.startUrl,
    scope: web.scope,
    display: web.display,
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * The splash: markup and a few CSS rules inside the app's root element, so the first paint is the
 * brand on the app's background rather than a blank page. The first render of the app replaces the
 * root element's content, and with it the splash. No script: nothing for the page's policy to allow.
 */
export function splash(web) {
  const style =
    `#splash{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;` +
    `background:${web.backgroundColor};color:#111827;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}` +
    `#splash b{width:72px;height:72px;border-radius:18px;background:${web.themeColor};color:#fff;font-size:42px;` +
    `line-height:72px;text-align:center;font-weight:800}` +
    `#splash span{font-size:22px;font-weight:700}` +
    `#splash i{position:relative;width:96px;height:3px;border-radius:2px;background:#e4e8ef;overflow:hidden}` +
    `#splash i:after{content:"";position:absolute;top:0;bottom:0;left:0;width:40%;background:${web.themeColor};` +
    `animation:splash 1s ease-in-out infinite alternate}` +
    `@keyframes splash{to{transform:translateX(150%)}}` +
    `@media (prefers-reduced-motion:reduce){#splash i:after{animation:none}}`;
  const markup = `<div id="splash" role="status"><b aria-hidden="true">K</b><span>${web.name}</span><i></i></div>`;
  return { style, markup };
}

/** The entry page with the manifest, the theme colour, the home-screen icon and the splash. */
export function withInstallAndSplash(page, web) {
  if (!page.includes('</head>') || !page.includes('<div id="root"></div>'))
    throw new Error('The exported index.html has no </head> or no empty root element.');
  const { style, markup } = splash(web);
  const head =
    `  <link rel="manifest" href="/${MANIFEST_NAME}" />\n` +
    `    <meta name="theme-color" content="${web.themeColor}" />\n` +
    `    <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />\n` +
    `    <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />\n` +
    `    <style id="splash-style">${style}</style>\n  </head>`;
  return page.replace('</head>', head).replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
}

export function writeInstallFiles(distDir, web) {
  const entryPage = join(distDir, 'index.html');
  writeFileSync(entryPage, withInstallAndSplash(readFileSync(entryPage, 'utf8'), web));
  writeFileSync(join(distDir, MANIFEST_NAME), `${JSON.stringify(webManifest(web), null, 2)}\n`);
}

/**
 * The service worker: precaches the entry page, the scripts, the fonts, the manifest and its icons;
 * answers every page address with the cached entry page (the app routes on the client), except the
 * API's. The Devanagari and Tamil faces are not precached (an English user never needs them): each is
 * kept once a page that shows its script has fetched it. It caches nothing else, so API answers always
 * come from the service. A new worker waits until
 * the app asks it to take over (after the user chose to reload); the first one takes the open page.
 */
export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    swDest: join(distDir, WORKER_NAME),
    globDirectory: distDir,
    globPatterns: ['index.html', '_expo/static/js/**/*.js', '**/*.woff2', MANIFEST_NAME, 'icons/*.png'],
    globIgnores: ['fonts/Devanagari_*', 'fonts/Tamil_*'],
    runtimeCaching: [
      {
        urlPattern: /\/fonts\/(?:Devanagari|Tamil)_\d+\.[0-9a-f]{32}\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'kolvanta-script-fonts', expiration: { maxEntries: 20 } },
      },
    ],
    // The build names scripts and fonts by their content: a changed file has a new address.
    dontCacheBustURLsMatching: /^(_expo\/static\/|.*\.[0-9a-f]{32}\.\w+$)/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/v1(\/|$)/, /^\/metrics(\/|$)/],
    cacheId: 'kolvanta',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}
