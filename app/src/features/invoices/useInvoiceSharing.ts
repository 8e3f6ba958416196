import { useCallback, useState } from 'react';

import { errorMessage } from '../../core';
import { i18n } from '../../core/i18n';
import { showAlert } from '../../platform/dialogs';
import type { BusinessInfo } from './types';
import type { DocumentKind } from './invoiceHtml';
import type { Invoice } from './invoicesApi';
import { shareInvoicePdf } from './shareInvoicePdf';

export interface InvoiceSharing {
  /** The id of the invoice being shared, or null. */
  sharingId: string | null;
  /** Shares the invoice, or the credit note that cancelled it. */
  share: (invoice: Invoice, kind?: DocumentKind) => Promise<void>;
}

/** Shares an invoice of a list again as a PDF; the outcomes other than success are alerts. */
export function useInvoiceSharing(business: BusinessInfo): InvoiceSharing {
  const [sharingId, setSharingId] = useState<string | null>(null);
  const share = useCallback(
    async (invoice: Invoice, kind: DocumentKind = 'invoice') => {
      setSharingId(invoice.id);
      try {
        const shared = await shareInvoicePdf(invoice, business, kind);
        if (!shared)
          showAlert(i18n.t('invoices:sharingUnavailable'), i18n.t('invoices:pdfSharingUnavailable'));
      } catch (failure) {
        showAlert(i18n.t('invoices:couldNotShare'), errorMessage(failure, i18n.t('invoices:unknownError')));
      } finally {
        // A share started later for another invoice keeps its own mark.
        setSharingId((current) => (current === invoice.id ? null : current));
      }
    },
    [business],
  );
  return { sharingId, share };
}
