import { useState } from 'react';

import { ApiError, errorMessage, newIdempotencyKey, useDraft, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { DUPLICATE_MOBILE, isValidMobile } from '../../domain';
import type { Language } from '../../core/i18n';
import type { Position } from '../../platform/location';
import { EMPTY_ADDRESS_FIELDS, type AddressFieldValues } from './AddressFields';
import { createCustomer, findCustomerByMobile, updateCustomer } from './customersApi';
import type { Customer, CustomerInput, NewAddressInput, NewCustomerInput } from './types';
import { useLocationCapture } from './useLocationCapture';

export const DEFAULT_CUSTOMER_TYPE = 'home';
export { locationRefusedMessage } from './useLocationCapture';

export interface CustomerFormFields extends AddressFieldValues {
  name: string;
  mobile: string;
  whatsapp: string;
  email: string;
  customerType: string;
  notes: string;
  /** The language the customer's messages go in; null: English, the business's default. */
  language: Language | null;
}

function initialFields(customer: Customer | null | undefined, customerTypes: string[]): CustomerFormFields {
  const fallbackType = customerTypes[0] ?? DEFAULT_CUSTOMER_TYPE;
  return {
    name: customer?.name ?? '',
    mobile: customer?.mobile ?? '',
    whatsapp: customer?.whatsapp ?? '',
    email: customer?.email ?? '',
    customerType: customer?.customer_type || fallbackType,
    notes: customer?.notes ?? '',
    language: customer?.language ?? null,
    ...EMPTY_ADDRESS_FIELDS,
  };
}

/** The trimmed text, or undefined when nothing is left, so that the member is left out of the body. */
function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** `keptLanguage`: the customer's language so far; the body names the language only when it changes. */
function customerBody(fields: CustomerFormFields, keptLanguage: Language | null): CustomerInput {
  // A draft kept before the language was asked has none.
  const language = fields.language ?? null;
  return {
    name: fields.name.trim(),
    mobile: fields.mobile,
    whatsapp: optional(fields.whatsapp),
    email: optional(fields.email),
    customer_type: fields.customerType,
    notes: optional(fields.notes),
    language: language === keptLanguage ? undefined : language,
  };
}

/** The address to send with a new customer, or undefined when no address line was typed. */
export function addressBody(
  fields: AddressFieldValues,
  position: Position | null,
): NewAddressInput | undefined {
  const addressLine = fields.addressLine.trim();
  if (addressLine === '') return undefined;
  return {
    address_line: addressLine,
    area: optional(fields.area),
    city: optional(fields.city),
    pincode: fields.pincode === '' ? undefined : fields.pincode,
    state_code: fields.stateCode === '' ? undefined : fields.stateCode,
    latitude: position?.latitude,
    longitude: position?.longitude,
  };
}

interface CustomerDraft {
  fields: CustomerFormFields;
  position: Position | null;
  idempotencyKey: string;
}

export interface CustomerFormErrors {
  name?: string;
  mobile?: string;
  whatsapp?: string;
}

function mobileProblem(mobile: string): string | undefined {
  if (mobile === '') return i18n.t('customers:mobileRequired');
  return isValidMobile(mobile) ? undefined : i18n.t('customers:mobileInvalid');
}

function whatsappProblem(whatsapp: string): string | undefined {
  return whatsapp === '' || isValidMobile(whatsapp) ? undefined : i18n.t('customers:whatsappInvalid');
}

/** The state and actions of the customer form: field cleaning is the screen's, this holds the rest. */
export function useCustomerForm(
  customer: Customer | null | undefined,
  customerTypes: string[],
  onSaved: (customer: Customer) => void,
  onOpenCustomer?: (customerId: string) => void,
) {
  const editing = customer != null;
  const [fields, setFields] = useState(() => initialFields(customer, customerTypes));
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set while the service has refused the mobile number as another customer's.
  const [duplicateOf, setDuplicateOf] = useState<string | null>(null);
  const location = useLocationCapture(setError);
  const { position, setPosition } = location;
  // One key for every press of this opening: a retried create is recognised by the service.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const saving = useRunningFlag();
  const opening = useRunningFlag();
  // The key travels with the draft, so a create retried after a reload is still recognised.
  const draft = useDraft<CustomerDraft>(
    customer != null ? `customer:edit:${customer.id}` : 'customer:new',
    { fields, position, idempotencyKey },
    (kept) => {
      setFields(kept.fields);
      setPosition(kept.position);
      setIdempotencyKey(kept.idempotencyKey);
    },
  );

  const update = (changes: Partial<CustomerFormFields>) => {
    if (changes.mobile !== undefined) setDuplicateOf(null);
    setFields((current) => ({ ...current, ...changes }));
  };

  const problems: CustomerFormErrors = {
    name: fields.name.trim() === '' ? i18n.t('customers:nameRequired') : undefined,
    mobile: mobileProblem(fields.mobile),
    whatsapp: whatsappProblem(fields.whatsapp),
  };
  const ready = Object.values(problems).every((problem) => problem === undefined);
  const errors: CustomerFormErrors = attempted ? problems : {};

  /** Resolves to false when the service refused the mobile number as another customer's. */
  const send = async (allowDuplicateMobile: boolean): Promise<boolean> => {
    if (saving.isRunning()) return true;
    saving.setRunning(true);
    setError(null);
    try {
      const body = customerBody(fields, customer?.language ?? null);
      let saved: Customer;
      if (customer != null) {
        saved = await updateCustomer(customer.id, body);
      } else {
        const newCustomer: NewCustomerInput = {
          ...body,
          address: addressBody(fields, position),
          ...(allowDuplicateMobile ? { allow_duplicate_mobile: true } : {}),
        };
        saved = await createCustomer(newCustomer, idempotencyKey);
      }
      setDuplicateOf(null);
      draft.clearDraft();
      onSaved(saved);
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === DUPLICATE_MOBILE) {
        setDuplicateOf(fields.mobile);
        return false;
      }
      setError(errorMessage(failure, i18n.t('customers:saveCustomerFailed')));
    } finally {
      saving.setRunning(false);
    }
    return true;
  };

  /**
   * Resolves to false when a field needs correcting: nothing was sent, or the service found the
   * mobile number on another customer (the prompt under the field then offers the way on).
   */
  const save = async (): Promise<boolean> => {
    setAttempted(true);
    if (!ready) return false;
    return await send(false);
  };

  /** Opens the customer already on file with the refused number. */
  const openExisting = async () => {
    if (duplicateOf === null || opening.isRunning()) return;
    opening.setRunning(true);
    setError(null);
    try {
      const existing = await findCustomerByMobile(duplicateOf);
      if (existing === null) setError(i18n.t('customers:customerGone'));
      else {
        draft.clearDraft();
        onOpenCustomer?.(existing.id);
      }
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:openCustomerFailed')));
    } finally {
      opening.setRunning(false);
    }
  };

  return {
    editing,
    fields,
    update,
    errors,
    position,
    capturing: location.capturing,
    saving: saving.running,
    error,
    captureLocation: location.capture,
    save,
    draft,
    /** The mobile number the service found on another customer, while its prompt shows. */
    duplicateOf,
    openExisting,
    opening: opening.running,
    addAnyway: () => send(true),
  };
}
