import { Type, type Static } from '@sinclair/typebox';
import { Nullable, idText, optionalText, pagingQueryProperties, patternText } from './fields.ts';

export const APPLIANCE_TYPE_REFUSAL = 'Choose an appliance type from the list.';

const applianceProperties = {
  appliance_type: patternText('^[a-z0-9_]{1,60}$', APPLIANCE_TYPE_REFUSAL),
  brand: Type.Optional(optionalText(120)),
  model: Type.Optional(optionalText(120)),
  serial_number: Type.Optional(optionalText(120)),
  capacity: Type.Optional(optionalText(120)),
  location_note: Type.Optional(optionalText(200)),
  notes: Type.Optional(optionalText(2000)),
  /** India days ("YYYY-MM-DD"); null or blank for none. */
  purchase_date: Type.Optional(optionalText(10, 'Enter the purchase date as YYYY-MM-DD.')),
  brand_warranty_until: Type.Optional(optionalText(10, 'Enter the brand warranty’s end as YYYY-MM-DD.')),
};

/** An appliance's details; its customer and address stay when they are replaced. */
export const ApplianceBody = Type.Object(applianceProperties);
export type ApplianceBody = Static<typeof ApplianceBody>;

export const CreateApplianceBody = Type.Object({
  customer_id: idText('Choose the customer.'),
  address_id: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 })),
  ...applianceProperties,
});
export type CreateApplianceBody = Static<typeof CreateApplianceBody>;

export const ApplianceListQuery = Type.Object({
  customer_id: Type.Optional(Type.String({ maxLength: 100 })),
  type: Type.Optional(Type.String({ maxLength: 60 })),
  ...pagingQueryProperties,
});
export type ApplianceListQuery = Static<typeof ApplianceListQuery>;

export const Appliance = Type.Object({
  id: Type.String(),
  customer_id: Type.String(),
  address_id: Nullable(Type.String()),
  appliance_type: Type.String(),
  brand: Nullable(Type.String()),
  model: Nullable(Type.String()),
  serial_number: Nullable(Type.String()),
  capacity: Nullable(Type.String()),
  location_note: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  purchase_date: Nullable(Type.String()),
  brand_warranty_until: Nullable(Type.String()),
  /** The photo of the purchase bill, once photos are kept. */
  purchase_bill_photo_id: Nullable(Type.String()),
  /** Whether today (India) is on or before `brand_warranty_until`. */
  under_brand_warranty: Type.Boolean(),
  /** The last day a new job is still a free callback on the last completed job; null when none is. */
  labour_warranty_until: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Appliance = Static<typeof Appliance>;
