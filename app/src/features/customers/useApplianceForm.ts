import { useState } from 'react';

import { errorMessage, newIdempotencyKey, useDraft, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { createAppliance, updateAppliance } from './appliancesApi';
import type { Appliance, ApplianceInput } from './types';

export const DEFAULT_APPLIANCE_TYPE = 'ac';

export interface ApplianceFormTexts {
  brand: string;
  model: string;
  serialNumber: string;
  capacity: string;
  locationNote: string;
  notes: string;
  /** India days; null for none. */
  purchaseDate: string | null;
  brandWarrantyUntil: string | null;
}

function initialTexts(appliance: Appliance | undefined): ApplianceFormTexts {
  return {
    brand: appliance?.brand ?? '',
    model: appliance?.model ?? '',
    serialNumber: appliance?.serial_number ?? '',
    capacity: appliance?.capacity ?? '',
    locationNote: appliance?.location_note ?? '',
    notes: appliance?.notes ?? '',
    purchaseDate: appliance?.purchase_date ?? null,
    brandWarrantyUntil: appliance?.brand_warranty_until ?? null,
  };
}

function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function applianceBody(applianceType: string, texts: ApplianceFormTexts): ApplianceInput {
  return {
    appliance_type: applianceType,
    brand: optional(texts.brand),
    model: optional(texts.model),
    serial_number: optional(texts.serialNumber),
    capacity: optional(texts.capacity),
    location_note: optional(texts.locationNote),
    notes: optional(texts.notes),
    purchase_date: texts.purchaseDate ?? undefined,
    brand_warranty_until: texts.brandWarrantyUntil ?? undefined,
  };
}

interface ApplianceDraft {
  applianceType: string;
  addressId: string | null;
  texts: ApplianceFormTexts;
  idempotencyKey: string;
}

/** The state and the save of the appliance form. */
export function useApplianceForm(
  customerId: string,
  appliance: Appliance | undefined,
  applianceTypes: string[],
  onSaved: (appliance: Appliance) => void,
) {
  const [applianceType, setApplianceType] = useState(
    () => appliance?.appliance_type ?? applianceTypes[0] ?? DEFAULT_APPLIANCE_TYPE,
  );
  const [addressId, setAddressId] = useState<string | null>(null);
  const [texts, setTexts] = useState(() => initialTexts(appliance));
  const [error, setError] = useState<string | null>(null);
  // One key for every press of this opening: a retried create is recognised by the service.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const saving = useRunningFlag();
  const draft = useDraft<ApplianceDraft>(
    appliance !== undefined ? `appliance:edit:${appliance.id}` : `appliance:new:${customerId}`,
    { applianceType, addressId, texts, idempotencyKey },
    (kept) => {
      setApplianceType(kept.applianceType);
      setAddressId(kept.addressId);
      setTexts(kept.texts);
      setIdempotencyKey(kept.idempotencyKey);
    },
  );

  const update = (changes: Partial<ApplianceFormTexts>) =>
    setTexts((current) => ({ ...current, ...changes }));

  const save = async () => {
    if (saving.isRunning()) return;
    saving.setRunning(true);
    setError(null);
    try {
      const body = applianceBody(applianceType, texts);
      const saved =
        appliance !== undefined
          ? await updateAppliance(appliance.id, body)
          : await createAppliance(
              { customer_id: customerId, address_id: addressId ?? undefined, ...body },
              idempotencyKey,
            );
      draft.clearDraft();
      onSaved(saved);
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:saveApplianceFailed')));
    } finally {
      saving.setRunning(false);
    }
  };

  return {
    editing: appliance !== undefined,
    applianceType,
    setApplianceType,
    addressId,
    setAddressId,
    texts,
    update,
    error,
    saving: saving.running,
    save,
    draft,
  };
}
