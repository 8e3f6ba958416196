import { i18n } from '../../core/i18n';
import { printHtmlToPdf } from '../../platform/print';
import { isSharingAvailable, shareFile } from '../../platform/share';
import type { BusinessInfo } from './types';
import { buildInvoiceHtml, type DocumentKind } from './invoiceHtml';
import type { Invoice } from './invoicesApi';

/**
 * Prints the invoice to a PDF and opens the share sheet on it. Resolves true once the sheet is done,
 * false when the device cannot share (the PDF has been written all the same); every other failure
 * rejects. In the browser the document goes to the print dialog, where the user prints it or saves
 * it as a PDF: that is the browser's way of handing it on, so it resolves true without a share sheet.
 */
export async function shareInvoicePdf(
  invoice: Invoice,
  business: BusinessInfo,
  kind: DocumentKind = 'invoice',
): Promise<boolean> {
  if (!Array.isArray(invoice.items) || invoice.items.length === 0) {
    throw new Error(i18n.t('invoices:noItemsToPrint'));
  }
  const file = await printHtmlToPdf(buildInvoiceHtml(invoice, business, kind));
  if (file === null) return true;
  if (!(await isSharingAvailable())) return false;
  await shareFile(file.uri, {
    mimeType: 'application/pdf',
    dialogTitle:
      kind === 'credit_note'
        ? i18n.t('invoices:shareCreditNoteTitle', {
            number: invoice.credit_note?.credit_note_number ?? invoice.invoice_number,
          })
        : i18n.t('invoices:shareInvoiceTitle', { number: invoice.invoice_number }),
    UTI: 'com.adobe.pdf',
  });
  return true;
}
