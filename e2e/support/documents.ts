import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import type { RunningService } from './service';

/** A signed-in client of the service's REST API, beside the browser. */
export async function apiClient(request: APIRequestContext, service: RunningService, mobile: string) {
  const code = await service.requestCode(mobile);
  const login = await request.post('/v1/auth/mobile/login', { data: { mobile, code, device_id: 'e2e-api' } });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { Authorization: `Bearer ${token}` };
  return {
    /** The bearer token, for requests the helpers below do not make (uploads, files). */
    token,
    async get<T>(path: string): Promise<T> {
      const answer = await request.get(`/v1${path}`, { headers });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
    async send<T>(method: 'POST' | 'PUT', path: string, data: unknown): Promise<T> {
      const answer = await request.fetch(`/v1${path}`, {
        method,
        headers: { ...headers, 'Idempotency-Key': `e2e-${Math.random()}` },
        data,
      });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
  };
}

/** Keeps every document the app hands to the print frame, so the test can print it itself. */
export async function capturePrintedDocuments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc');
    const printed: string[] = [];
    Object.assign(window, { printedDocuments: printed });
    Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        return srcdoc?.get?.call(this) as string;
      },
      set(this: HTMLIFrameElement, html: string) {
        printed.push(html);
        srcdoc?.set?.call(this, html);
      },
    });
  });
}

/** The last document the app printed. */
export async function lastPrintedDocument(page: Page): Promise<string> {
  await page.waitForFunction(
    () => (window as unknown as { printedDocuments: string[] }).printedDocuments.length > 0,
  );
  return page.evaluate(
    () => (window as unknown as { printedDocuments: string[] }).printedDocuments.at(-1) as string,
  );
}

/**
 * Prints the document to a PDF in Chromium, then reads back its text (pdftotext), its page count, its
 * first page as pixels (and as the PNG file) and the images it draws (pdfimages).
 */
export async function printDocument(browser: Browser, html: string) {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-document-'));
  try {
    const page = await browser.newPage();
    // Nothing but the document itself: a page that needed the network would fail here.
    await page.route('**/*', (route) => route.abort());
    await page.setContent(html, { waitUntil: 'load' });
    const pdfPath = join(folder, 'document.pdf');
    writeFileSync(pdfPath, await page.pdf({ format: 'A4', printBackground: true }));
    await page.close();
    const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
    const pages = Number(
      /^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' }))?.[1],
    );
    execFileSync('pdftoppm', ['-r', '200', '-f', '1', '-l', '1', '-png', pdfPath, join(folder, 'page')]);
    const pagePng = readFileSync(join(folder, 'page-1.png'));
    const png = PNG.sync.read(pagePng);
    return { text, pages, png, pagePng, images: imagesOf(pdfPath) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The images a PDF draws (`pdfimages -list`), without the masks that give some of them transparency. */
function imagesOf(pdfPath: string): { page: number; width: number; height: number }[] {
  const rows = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' }).split('\n').slice(2);
  return rows
    .map((row) => row.trim().split(/\s+/))
    .filter((columns) => columns[2] === 'image')
    .map((columns) => ({ page: Number(columns[0]), width: Number(columns[3]), height: Number(columns[4]) }));
}

/** The text of the document printed to a PDF, as pdftotext lays it out. */
export async function printedText(browser: Browser, html: string): Promise<string> {
  return (await printDocument(browser, html)).text;
}
