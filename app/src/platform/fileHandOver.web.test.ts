/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { handOverFile } from './fileHandOver.web';

// The URL global of this test setup needs a text encoder, which jsdom does not give.
Object.assign(globalThis, { TextEncoder });

test('the browser downloads the file under its name, and its address is freed afterwards', async () => {
  jest.useFakeTimers();
  const clicked: { href: string; download: string }[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = jest.fn(() => 'blob:kolvanta/1');
  URL.revokeObjectURL = jest.fn();

  const bytes = new Uint8Array([0x50, 0x4b]).buffer;
  const outcome = await handOverFile(
    { bytes, fileName: 'GSTR1-2026-12.xlsx', mimeType: 'application/zip' },
    'GSTR-1',
  );

  expect(outcome).toBe('downloaded');
  expect(clicked).toEqual([{ href: 'blob:kolvanta/1', download: 'GSTR1-2026-12.xlsx' }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:kolvanta/1');
  click.mockRestore();
  jest.useRealTimers();
});
