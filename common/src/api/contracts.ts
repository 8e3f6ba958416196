import { Type, type Static } from '@sinclair/typebox';
import { CONTRACT_KINDS, DUE_VISIT_STATUSES, MAX_VISITS_PER_YEAR } from '../serviceSchedule.ts';
import { InvoiceItemBody } from './invoices.ts';
import {
  Nullable,
  codeOf,
  idText,
  optionalText,
  pagingQueryProperties,
  patternText,
  textEnum,
} from './fields.ts';

const DAY = (message: string) => patternText('^[0-9]{4}-[0-9]{2}-[0-9]{2}$', message);

/** A maintenance contract's terms; dates are India days, the price in rupees (kept in paise). */
export const ContractBody = Type.Object({
  kind: textEnum(CONTRACT_KINDS, 'Choose the contract kind: service only or comprehensive.'),
  covers_labour: Type.Optional(Type.Boolean()),
  covers_parts: Type.Optional(Type.Boolean()),
  covers_gas: Type.Optional(Type.Boolean()),
  start_on: DAY('Enter the start date as YYYY-MM-DD.'),
  end_on: DAY('Enter the end date as YYYY-MM-DD.'),
  visits_per_year: Type.Integer({
    minimum: 1,
    maximum: MAX_VISITS_PER_YEAR,
    'x-error': `Enter from 1 to ${MAX_VISITS_PER_YEAR} visits a year.`,
  }),
  price: Type.Number({ minimum: 0, 'x-error': 'Enter a price of 0 or more.' }),
  /** The SAC of the contract's invoice line; left out or blank: 998719. */
  sac: Type.Optional(optionalText(8, 'Enter a SAC code of 4, 6 or 8 digits, or leave it blank.')),
  notes: Type.Optional(optionalText(2000)),
});
export type ContractBody = Static<typeof ContractBody>;

export const CreateContractBody = Type.Object({
  appliance_id: idText('Choose the appliance the contract covers.'),
  ...ContractBody.properties,
});
export type CreateContractBody = Static<typeof CreateContractBody>;

export const ContractListQuery = Type.Object({
  appliance_id: Type.Optional(Type.String({ maxLength: 100 })),
  customer_id: Type.Optional(Type.String({ maxLength: 100 })),
  ...pagingQueryProperties,
});
export type ContractListQuery = Static<typeof ContractListQuery>;

/** One service visit a contract is owed, and the job booked for it if any. */
export const DueVisit = Type.Object({
  id: Type.String(),
  contract_id: Type.String(),
  /** 1 for the first visit of the term. */
  visit_number: Type.Integer(),
  due_on: Type.String(),
  status: codeOf(DUE_VISIT_STATUSES),
  job_id: Nullable(Type.String()),
});
export type DueVisit = Static<typeof DueVisit>;

export const Contract = Type.Object({
  id: Type.String(),
  appliance_id: Type.String(),
  customer_id: Type.String(),
  kind: codeOf(CONTRACT_KINDS),
  covers_labour: Type.Boolean(),
  covers_parts: Type.Boolean(),
  covers_gas: Type.Boolean(),
  start_on: Type.String(),
  end_on: Type.String(),
  visits_per_year: Type.Integer(),
  price: Type.Number(),
  sac: Type.String(),
  notes: Nullable(Type.String()),
  /** Whether today (India) falls within its term. */
  active: Type.Boolean(),
  visits: Type.Array(DueVisit),
  /** The line that sells it: put into an invoice through the invoice flow. */
  invoice_item: InvoiceItemBody,
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Contract = Static<typeof Contract>;
