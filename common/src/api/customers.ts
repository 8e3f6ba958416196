import { Type, type Static } from '@sinclair/typebox';
import { CUSTOMER_TYPES } from '../codeLists.ts';
import { LANGUAGES, type Language } from '../languages.ts';
import {
  Nullable,
  codeOf,
  MOBILE_NUMBER,
  latitude,
  longitude,
  optionalDigits,
  optionalMobile,
  optionalText,
  pagingQueryProperties,
  requiredText,
  textEnum,
} from './fields.ts';

export const STATE_REFUSAL = 'Choose the state from the list.';

const customerProperties = {
  name: requiredText(120, 'Enter the customer’s name.'),
  mobile: MOBILE_NUMBER,
  whatsapp: Type.Optional(optionalMobile('Enter a valid 10-digit WhatsApp number.')),
  email: Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      maxLength: 254,
      pattern: '^\\s*$|^\\s*[^\\s@]+@[^\\s@]+\\s*$',
      'x-error': 'Enter a valid email address.',
    }),
  ),
  customer_type: Type.Optional(
    textEnum<string>(CUSTOMER_TYPES, `Choose a customer type: ${CUSTOMER_TYPES.join(', ')}.`),
  ),
  notes: Type.Optional(optionalText(2000)),
  /** The language the customer's messages go in; null: the business's default (English). Left out: kept. */
  language: Type.Optional(
    Type.Unsafe<Language | null>({
      type: ['string', 'null'],
      enum: [...LANGUAGES, null],
      'x-error': 'Choose a language: English, Hindi or Tamil.',
    }),
  ),
};

/** A customer's own details, as a new customer or a replacement of them. */
export const CustomerBody = Type.Object(customerProperties);
export type CustomerBody = Static<typeof CustomerBody>;

export const AddressBody = Type.Object({
  address_line: requiredText(300, 'Enter the address line.'),
  area: Type.Optional(optionalText(120)),
  city: Type.Optional(optionalText(120)),
  pincode: Type.Optional(optionalDigits(6, 'Enter a pincode of up to 6 digits.')),
  latitude: Type.Optional(latitude()),
  longitude: Type.Optional(longitude()),
  /** GST state code of the address; the place of supply of the customer's invoices. */
  state_code: Type.Optional(optionalText(10, STATE_REFUSAL)),
});
export type AddressBody = Static<typeof AddressBody>;

/** A new address of a customer; the customer's first address is its default whatever is sent. */
export const NewAddressBody = Type.Object({
  ...AddressBody.properties,
  is_default: Type.Optional(Type.Boolean({ 'x-error': 'Choose yes or no.' })),
});
export type NewAddressBody = Static<typeof NewAddressBody>;

export const AddressParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100 }),
  addressId: Type.String({ minLength: 1, maxLength: 100 }),
});
export type AddressParams = Static<typeof AddressParams>;

/** A new customer, with its first address when given. */
export const CreateCustomerBody = Type.Object({
  ...customerProperties,
  address: Type.Optional(Type.Unsafe<AddressBody | null>({ ...AddressBody, type: ['object', 'null'] })),
  /** Creates the customer even when another customer has the same mobile number. */
  allow_duplicate_mobile: Type.Optional(Type.Boolean({ 'x-error': 'Choose yes or no.' })),
});
export type CreateCustomerBody = Static<typeof CreateCustomerBody>;

export const CustomerListQuery = Type.Object({
  ...pagingQueryProperties,
  search: Type.Optional(Type.String({ maxLength: 100 })),
});
export type CustomerListQuery = Static<typeof CustomerListQuery>;

export const CustomerSearchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) });
export type CustomerSearchQuery = Static<typeof CustomerSearchQuery>;

export const Address = Type.Object({
  id: Type.String(),
  address_line: Type.String(),
  area: Nullable(Type.String()),
  city: Nullable(Type.String()),
  pincode: Nullable(Type.String()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  is_default: Type.Boolean(),
  /** The GST state code of the address, when known. */
  state_code: Nullable(Type.String()),
});
export type Address = Static<typeof Address>;

/** The customer as the service sends it; `addresses` only where asked for. */
export const Customer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  whatsapp: Nullable(Type.String()),
  email: Nullable(Type.String()),
  customer_type: Type.String(),
  notes: Nullable(Type.String()),
  /** The language the customer's messages go in; null: the business's default (English). */
  language: Nullable(codeOf(LANGUAGES)),
  created_at: Type.String(),
  updated_at: Type.String(),
  addresses: Type.Optional(Type.Array(Address)),
});
export type Customer = Static<typeof Customer>;

/** What removing a customer or an appliance did: gone, or archived because jobs refer to it. */
export const Removal = Type.Object({ outcome: codeOf(['removed', 'archived'] as const) });
export type Removal = Static<typeof Removal>;
