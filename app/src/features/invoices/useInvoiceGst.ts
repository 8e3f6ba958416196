import { useMemo, useState } from 'react';

import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { isValidGstNumber, stateCodeOfGstin } from '../../domain';
import type { BusinessInfo } from './types';
import { getInvoiceDefaults, type NewInvoice } from './invoicesApi';

const GSTIN_LENGTH = 15;

export interface InvoiceGst {
  customerGstin: string;
  setCustomerGstin: (text: string) => void;
  /** The GST state code the invoice will be supplied in, as far as known; null when none is. */
  placeOfSupply: string | null;
  choosePlaceOfSupply: (code: string) => void;
  /** Inside the business's state (CGST + SGST), across states (IGST), or not known yet. */
  supplyType: 'intra_state' | 'inter_state' | null;
  /** What the create request carries beside the items. */
  fields: Pick<NewInvoice, 'place_of_supply' | 'customer_gstin'>;
  /** Why the invoice cannot be saved as it stands, or null. */
  problem: string | null;
}

/**
 * The GST details of a new tax invoice: the customer's GSTIN when it has one, and the place of
 * supply. Until the user picks a state, the place is the state of the customer's GSTIN, else the
 * one the service would take for the job (the customer's address, else the business's state), and
 * the request leaves it to the service; a state the user picks is sent as it is.
 */
export function useInvoiceGst(jobId: string, business: BusinessInfo, taxEnabled: boolean): InvoiceGst {
  const [customerGstin, setCustomerGstinText] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const defaults = useLoader(
    taxEnabled ? () => getInvoiceDefaults(jobId) : null,
    [jobId, taxEnabled],
    i18n.t('invoices:placeOfSupplyLoadFailed'),
  );

  const trimmedGstin = customerGstin.trim();
  const placeOfSupply =
    chosen ?? stateCodeOfGstin(trimmedGstin) ?? defaults.data?.place_of_supply ?? business.stateCode ?? null;
  const supplierState = defaults.data?.supplier_state_code ?? business.stateCode ?? null;

  return useMemo(
    () => ({
      customerGstin,
      setCustomerGstin: (text: string) =>
        setCustomerGstinText(
          text
            .toUpperCase()
            .replace(/[^0-9A-Z]/g, '')
            .slice(0, GSTIN_LENGTH),
        ),
      placeOfSupply,
      choosePlaceOfSupply: setChosen,
      supplyType:
        placeOfSupply === null || supplierState === null
          ? null
          : placeOfSupply === supplierState
            ? 'intra_state'
            : 'inter_state',
      fields: !taxEnabled
        ? {}
        : {
            ...(chosen === null ? {} : { place_of_supply: chosen }),
            ...(trimmedGstin === '' ? {} : { customer_gstin: trimmedGstin }),
          },
      problem:
        taxEnabled && trimmedGstin !== '' && !isValidGstNumber(trimmedGstin)
          ? i18n.t('invoices:customerGstinInvalid')
          : null,
    }),
    [customerGstin, placeOfSupply, supplierState, taxEnabled, chosen, trimmedGstin],
  );
}
