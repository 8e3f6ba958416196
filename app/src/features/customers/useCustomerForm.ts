import { useState } from 'react';

import { errorMessage, newIdempotencyKey, useDraft, useRunningFlag } from '../../core';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';
import type { AddressEntry } from './AddressFields';
import { createCustomer, updateCustomer } from './customersApi';
import type { Customer, CustomerInput, NewAddressInput, NewCustomerInput } from './types';

export const DEFAULT_CUSTOMER_TYPE = 'home';
export const LOCATION_REFUSED = 'Location permission is required to capture the address location.';

export interface CustomerFormFields extends AddressEntry {
  name: string;
  mobile: string;
  whatsapp: string;
  email: string;
  customerType: string;
  notes: string;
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
    addressLine: '',
    area: '',
    city: '',
    pincode: '',
    stateCode: '',
  };
}

/** The trimmed text, or undefined when nothing is left, so that the member is left out of the body. */
function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function customerBody(fields: CustomerFormFields): CustomerInput {
  return {
    name: fields.name.trim(),
    mobile: fields.mobile,
    whatsapp: optional(fields.whatsapp),
    email: optional(fields.email),
    customer_type: fields.customerType,
    notes: optional(fields.notes),
  };
}

/** The address to send with a new customer, or undefined when no address line was typed. */
export function addressBody(fields: AddressEntry, position: Position | null): NewAddressInput | undefined {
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
}

/** The state and actions of the customer form: field cleaning is the screen's, this holds the rest. */
export function useCustomerForm(
  customer: Customer | null | undefined,
  customerTypes: string[],
  onSaved: (customer: Customer) => void,
) {
  const editing = customer != null;
  const [fields, setFields] = useState(() => initialFields(customer, customerTypes));
  const [position, setPosition] = useState<Position | null>(null);
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One key for every press of this opening: a retried create is recognised by the service.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const capturing = useRunningFlag();
  const saving = useRunningFlag();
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

  const update = (changes: Partial<CustomerFormFields>) =>
    setFields((current) => ({ ...current, ...changes }));

  const ready = fields.name.trim() !== '' && fields.mobile !== '';
  const errors: CustomerFormErrors = attempted
    ? {
        name: fields.name.trim() === '' ? 'Name is required.' : undefined,
        mobile: fields.mobile === '' ? 'Mobile number is required.' : undefined,
      }
    : {};

  const captureLocation = async () => {
    if (capturing.isRunning()) return;
    capturing.setRunning(true);
    setError(null);
    try {
      if (await requestForegroundPermission()) {
        setPosition(await getCurrentPosition());
      } else {
        setError(LOCATION_REFUSED);
      }
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to capture location.'));
    } finally {
      capturing.setRunning(false);
    }
  };

  /** Resolves to false when a required field is empty and nothing was sent. */
  const save = async (): Promise<boolean> => {
    setAttempted(true);
    if (!ready) return false;
    if (saving.isRunning()) return true;
    saving.setRunning(true);
    setError(null);
    try {
      const body = customerBody(fields);
      let saved: Customer;
      if (customer != null) {
        saved = await updateCustomer(customer.id, body);
      } else {
        const newCustomer: NewCustomerInput = { ...body, address: addressBody(fields, position) };
        saved = await createCustomer(newCustomer, idempotencyKey);
      }
      draft.clearDraft();
      onSaved(saved);
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to save customer.'));
    } finally {
      saving.setRunning(false);
    }
    return true;
  };

  return {
    editing,
    fields,
    update,
    errors,
    position,
    capturing: capturing.running,
    saving: saving.running,
    error,
    captureLocation,
    save,
    draft,
  };
}
