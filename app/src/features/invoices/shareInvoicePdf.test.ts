import { printHtmlToPdf } from '../../platform/print';
import { isSharingAvailable, shareFile } from '../../platform/share';
import { buildInvoiceHtml } from './invoiceHtml';
import { shareInvoicePdf } from './shareInvoicePdf';
import { savedInvoice, testBusiness } from './testInvoices';

test('prints the document to a PDF and opens the share sheet on it', async () => {
  const invoice = savedInvoice();
  await expect(shareInvoicePdf(invoice, testBusiness)).resolves.toBe(true);
  expect(printHtmlToPdf).toHaveBeenCalledWith(buildInvoiceHtml(invoice, testBusiness));
  expect(shareFile).toHaveBeenCalledWith('file:///cache/print.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Invoice INV-2026-27-0001',
    UTI: 'com.adobe.pdf',
  });
});

test('reports false when the device cannot share, after writing the PDF', async () => {
  jest.mocked(isSharingAvailable).mockResolvedValueOnce(false);
  await expect(shareInvoicePdf(savedInvoice(), testBusiness)).resolves.toBe(false);
  expect(printHtmlToPdf).toHaveBeenCalledTimes(1);
  expect(shareFile).not.toHaveBeenCalled();
});

test('where the print dialog takes the document (the browser) there is no share sheet', async () => {
  jest.mocked(printHtmlToPdf).mockResolvedValueOnce(null);
  await expect(shareInvoicePdf(savedInvoice(), testBusiness)).resolves.toBe(true);
  expect(isSharingAvailable).not.toHaveBeenCalled();
  expect(shareFile).not.toHaveBeenCalled();
});

test.each<[string, () => void]>([
  ['the print service fails', () => jest.mocked(printHtmlToPdf).mockRejectedValueOnce(new Error('boom'))],
  ['the share sheet fails', () => jest.mocked(shareFile).mockRejectedValueOnce(new Error('boom'))],
])('fails when %s', async (_case, arrange) => {
  arrange();
  await expect(shareInvoicePdf(savedInvoice(), testBusiness)).rejects.toThrow('boom');
});

test('an invoice without items is refused before printing', async () => {
  await expect(shareInvoicePdf(savedInvoice({ items: [] }), testBusiness)).rejects.toThrow(
    'This invoice has no items to print.',
  );
  expect(printHtmlToPdf).not.toHaveBeenCalled();
});
