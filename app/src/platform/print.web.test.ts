/** @jest-environment jsdom */
import { printHtmlToPdf } from './print.web';

function printFrames(): HTMLIFrameElement[] {
  return Array.from(document.querySelectorAll('iframe'));
}

/** Gives the newest frame a print dialog the test watches; the frame then loads by itself. */
function watchPrint(print: () => void = () => {}): { frame: HTMLIFrameElement; print: jest.Mock } {
  const frames = printFrames();
  const frame = frames[frames.length - 1]!;
  const watched = jest.fn(print);
  Object.defineProperty(frame.contentWindow, 'print', { value: watched, configurable: true });
  Object.defineProperty(frame.contentWindow, 'focus', { value: () => {}, configurable: true });
  return { frame, print: watched };
}

afterEach(() => printFrames().forEach((frame) => frame.remove()));

test('the document is printed from a hidden frame that may not run scripts', async () => {
  const html = '<p>INV-1</p>';
  const printed = printHtmlToPdf(html);
  const { frame, print } = watchPrint();

  expect(frame.srcdoc).toBe(html);
  const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
  expect(sandbox).not.toContain('allow-scripts');
  expect(sandbox).toEqual(expect.arrayContaining(['allow-modals', 'allow-same-origin']));
  expect(frame.style.width).toBe('0px');

  await expect(printed).resolves.toBeNull();
  expect(print).toHaveBeenCalledTimes(1);
  frame.contentWindow!.dispatchEvent(new Event('afterprint'));
  expect(printFrames()).toHaveLength(0);
});

test('a frame whose dialog never reported its end goes with the next print', async () => {
  const first = printHtmlToPdf('<p>first</p>');
  watchPrint();
  await first;
  expect(printFrames()).toHaveLength(1);
  const second = printHtmlToPdf('<p>second</p>');
  watchPrint();
  expect(printFrames().map((frame) => frame.srcdoc)).toEqual(['<p>second</p>']);
  await second;
});

test('a failing print dialog rejects and removes its frame', async () => {
  const printed = printHtmlToPdf('<p>x</p>');
  watchPrint(() => {
    throw new Error('Printing is blocked');
  });
  await expect(printed).rejects.toThrow('Printing is blocked');
  expect(printFrames()).toHaveLength(0);
});
