import { useState } from 'react';

import { errorMessage, newIdempotencyKey, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import type { AddressFieldValues } from './AddressFields';
import { addAddress, updateAddress } from './customersApi';
import type { CustomerAddress, NewAddressInput } from './types';
import { useLocationCapture } from './useLocationCapture';

function fieldsOf(address: CustomerAddress | null): AddressFieldValues {
  return {
    addressLine: address?.address_line ?? '',
    area: address?.area ?? '',
    city: address?.city ?? '',
    pincode: address?.pincode ?? '',
    stateCode: address?.state_code ?? '',
  };
}

function positionOf(address: CustomerAddress | null) {
  return address?.latitude != null && address.longitude != null
    ? { latitude: address.latitude, longitude: address.longitude }
    : null;
}

/** Empty texts are sent as null, so that an edit clears them. */
function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Adds an address to a customer, or edits one, with a position captured from the device. */
export function useAddressEditor(
  customerId: string,
  address: CustomerAddress | null,
  onSaved: (address: CustomerAddress) => void,
) {
  const [fields, setFields] = useState(() => fieldsOf(address));
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [idempotencyKey] = useState(newIdempotencyKey);
  const location = useLocationCapture(setError, positionOf(address));
  const saving = useRunningFlag();

  const update = (changes: Partial<AddressFieldValues>) =>
    setFields((current) => ({ ...current, ...changes }));
  const lineMissing = fields.addressLine.trim() === '';

  const save = async (): Promise<boolean> => {
    setAttempted(true);
    if (lineMissing) return false;
    if (saving.isRunning()) return true;
    saving.setRunning(true);
    setError(null);
    const body: NewAddressInput = {
      address_line: fields.addressLine.trim(),
      area: orNull(fields.area),
      city: orNull(fields.city),
      pincode: orNull(fields.pincode),
      state_code: orNull(fields.stateCode),
      latitude: location.position?.latitude ?? null,
      longitude: location.position?.longitude ?? null,
    };
    try {
      onSaved(
        address === null
          ? await addAddress(customerId, body, idempotencyKey)
          : await updateAddress(customerId, address.id, body),
      );
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:saveAddressFailed')));
    } finally {
      saving.setRunning(false);
    }
    return true;
  };

  return {
    editing: address !== null,
    fields,
    update,
    addressLineError: attempted && lineMissing ? i18n.t('customers:addressLineRequired') : undefined,
    position: location.position,
    capturing: location.capturing,
    captureLocation: location.capture,
    clearLocation: () => location.setPosition(null),
    error,
    saving: saving.running,
    save,
  };
}
