import type { TaxedLine } from '@kolvanta/common';
import { useMemo, useState } from 'react';

import { errorMessage, newIdempotencyKey, useDraft, useRunningFlag, type DraftControl } from '../../core';
import { i18n } from '../../core/i18n';
import { amountToPaise } from '../../domain';
import { showAlert } from '../../platform/dialogs';
import type { BusinessInfo } from './types';
import {
  cleanCodeEntry,
  cleanTaxEntry,
  isBillableRow,
  keepDecimalCharacters,
  previewTotals,
  readEntryNumber,
  rowTaxPercent,
  type ItemEntry,
  type TotalsPreview,
} from './invoiceEntries';
import { createInvoice, type NewInvoice } from './invoicesApi';
import { shareInvoicePdf } from './shareInvoicePdf';

/** The SAC of repairs of household appliances: a service row's code when the business has not set its own. */
const DEFAULT_SAC_CODE = '998715';

// Row ids only address rows for editing and removal; the count runs on across openings of the form.
let rowsMade = 0;

function newRow(): ItemEntry {
  const id = `item_${rowsMade}`;
  rowsMade += 1;
  return { id, description: '', quantity: '1', rate: '', hsnSac: '', taxPercent: '' };
}

export type ItemField = 'description' | 'quantity' | 'rate' | 'hsnSac' | 'taxPercent';

/** A line given whole, as the service words it. */
export interface FilledItem {
  description: string;
  quantity: number;
  rate: number;
  hsn_sac?: string | null;
}

function filledRow(item: FilledItem): ItemEntry {
  return {
    ...newRow(),
    description: item.description,
    quantity: String(item.quantity),
    rate: String(item.rate),
    hsnSac: item.hsn_sac ?? '',
  };
}

function untouched(row: ItemEntry): boolean {
  return row.description === '' && row.rate === '' && row.hsnSac === '' && row.taxPercent === '';
}

/**
 * Whether rows carry HSN/SAC codes: on the documents of a business registered for GST (a tax
 * invoice or a bill of supply), not on the plain invoice of an unregistered one.
 */
export function rowCodesShown(business: BusinessInfo, taxEnabled: boolean): boolean {
  return (business.registrationType ?? (taxEnabled ? 'regular' : 'unregistered')) !== 'unregistered';
}

export interface InvoiceFormInput {
  jobId: string;
  customerId: string;
  business: BusinessInfo;
  taxEnabled: boolean;
  onSaved: () => void;
  /** The GST details sent beside the items, and why they cannot be sent yet (or null). */
  gst?: { fields: Pick<NewInvoice, 'place_of_supply' | 'customer_gstin'>; problem: string | null };
}

export interface InvoiceForm {
  rows: ItemEntry[];
  /** Rows carry an HSN/SAC code (GST documents), and a GST rate of their own (tax invoices). */
  codesShown: boolean;
  /** Every row as its tax sees it, in paise: for the split preview. */
  taxedLines: TaxedLine[];
  taxText: string;
  notes: string;
  totals: TotalsPreview;
  /** The items message shows: a save was attempted and no row is billable. */
  showItemsMessage: boolean;
  saving: boolean;
  error: string | null;
  changeRow: (id: string, field: ItemField, text: string) => void;
  addRow: () => void;
  /** Adds a row filled in, such as a contract's line; an untouched first row gives it its place. */
  addFilledRow: (item: FilledItem) => void;
  removeRow: (id: string) => void;
  setTaxText: (text: string) => void;
  setNotes: (text: string) => void;
  save: () => Promise<void>;
  draft: DraftControl;
}

interface InvoiceDraft {
  rows: ItemEntry[];
  taxText: string;
  notes: string;
  idempotencyKey: string;
}

/** The state of the invoice creation form: its rows, the live totals, and saving then sharing. */
export function useInvoiceForm({
  jobId,
  customerId,
  business,
  taxEnabled,
  onSaved,
  gst,
}: InvoiceFormInput): InvoiceForm {
  const [rows, setRows] = useState<ItemEntry[]>(() => [newRow()]);
  const [taxText, setTaxTextState] = useState('');
  const [notes, setNotes] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One key for the form's life: a retry after a lost answer cannot make a second invoice.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const saving = useRunningFlag();
  const draft = useDraft<InvoiceDraft>(
    `invoice:${jobId}`,
    { rows, taxText, notes, idempotencyKey },
    (kept) => {
      setRows(kept.rows.map((row) => ({ ...row, id: newRow().id })));
      setTaxTextState(kept.taxText);
      setNotes(kept.notes);
      setIdempotencyKey(kept.idempotencyKey);
    },
  );

  const totals = useMemo(() => previewTotals(rows, taxText, taxEnabled), [rows, taxText, taxEnabled]);
  const codesShown = rowCodesShown(business, taxEnabled);
  const billable = rows.filter(isBillableRow);

  const changeRow = (id: string, field: ItemField, text: string) => {
    const value =
      field === 'description'
        ? text
        : field === 'hsnSac'
          ? cleanCodeEntry(text)
          : field === 'taxPercent'
            ? cleanTaxEntry(text)
            : keepDecimalCharacters(text);
    setRows((current) => current.map((row) => (row.id === id ? { ...row, [field]: value } : row)));
  };

  const removeRow = (id: string) =>
    setRows((current) => (current.length > 1 ? current.filter((row) => row.id !== id) : current));

  const save = async () => {
    setAttempted(true);
    if (billable.length === 0 || saving.isRunning()) return;
    if (gst?.problem) {
      setError(gst.problem);
      return;
    }
    saving.setRunning(true);
    setError(null);
    const trimmedNotes = notes.trim();
    const body: NewInvoice = {
      customer_id: customerId,
      job_id: jobId,
      items: billable.map((row) => ({
        description: row.description.trim(),
        quantity: readEntryNumber(row.quantity),
        rate: readEntryNumber(row.rate),
        ...(codesShown && (row.hsnSac ?? '') !== '' ? { hsn_sac: row.hsnSac } : {}),
        ...(taxEnabled && (row.taxPercent ?? '') !== '' ? { tax_percent: rowTaxPercent(row, taxText) } : {}),
      })),
      tax_percent: taxEnabled ? readEntryNumber(taxText) : 0,
      ...(trimmedNotes === '' ? {} : { notes: trimmedNotes }),
      ...gst?.fields,
    };
    try {
      const invoice = await createInvoice(body, idempotencyKey);
      draft.clearDraft();
      try {
        const shared = await shareInvoicePdf(invoice, business);
        if (!shared) {
          showAlert(
            i18n.t('invoices:invoiceSaved'),
            i18n.t('invoices:savedSharingUnavailable', { number: invoice.invoice_number }),
          );
        }
      } catch (failure) {
        showAlert(
          i18n.t('invoices:invoiceSaved'),
          i18n.t('invoices:savedShareFailed', {
            number: invoice.invoice_number,
            reason: errorMessage(failure, i18n.t('invoices:unknownErrorLower')),
          }),
        );
      }
      onSaved();
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('invoices:createFailed')));
    } finally {
      saving.setRunning(false);
    }
  };

  const taxedLines = useMemo(
    () =>
      rows.map((row, index) => ({
        amountPaise: BigInt(amountToPaise(totals.rowAmounts[index])),
        hsnSac: (row.hsnSac ?? '') === '' ? (business.sacCode ?? DEFAULT_SAC_CODE) : (row.hsnSac as string),
        taxBasisPoints: BigInt(Math.round(rowTaxPercent(row, taxText) * 100)),
      })),
    [rows, totals, taxText, business.sacCode],
  );

  return {
    rows,
    codesShown,
    taxedLines,
    taxText,
    notes,
    totals,
    showItemsMessage: attempted && billable.length === 0,
    saving: saving.running,
    error,
    changeRow,
    addRow: () => setRows((current) => [...current, newRow()]),
    addFilledRow: (item) =>
      setRows((current) => [
        ...current.filter((row, index) => index > 0 || !untouched(row)),
        filledRow(item),
      ]),
    removeRow,
    setTaxText: (text) => setTaxTextState(cleanTaxEntry(text)),
    setNotes,
    save,
    draft,
  };
}
