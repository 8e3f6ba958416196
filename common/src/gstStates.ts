import { isValidGstNumber } from './gstNumber.ts';

// The states and union territories of India with the two-digit codes that GST gives them: the
// code opens every GSTIN registered there and names the place of supply on an invoice.

export type GstRegion = 'state' | 'union_territory';

export interface GstState {
  code: string;
  name: string;
  region: GstRegion;
  /**
   * A union territory without a legislature of its own levies UTGST where a state levies SGST
   * (Delhi, Puducherry and Jammu and Kashmir have legislatures and levy SGST).
   */
  utgst: boolean;
}

function state(code: string, name: string): GstState {
  return { code, name, region: 'state', utgst: false };
}

function territory(code: string, name: string, utgst: boolean): GstState {
  return { code, name, region: 'union_territory', utgst };
}

export const GST_STATES: readonly GstState[] = [
  territory('01', 'Jammu and Kashmir', false),
  state('02', 'Himachal Pradesh'),
  state('03', 'Punjab'),
  territory('04', 'Chandigarh', true),
  state('05', 'Uttarakhand'),
  state('06', 'Haryana'),
  territory('07', 'Delhi', false),
  state('08', 'Rajasthan'),
  state('09', 'Uttar Pradesh'),
  state('10', 'Bihar'),
  state('11', 'Sikkim'),
  state('12', 'Arunachal Pradesh'),
  state('13', 'Nagaland'),
  state('14', 'Manipur'),
  state('15', 'Mizoram'),
  state('16', 'Tripura'),
  state('17', 'Meghalaya'),
  state('18', 'Assam'),
  state('19', 'West Bengal'),
  state('20', 'Jharkhand'),
  state('21', 'Odisha'),
  state('22', 'Chhattisgarh'),
  state('23', 'Madhya Pradesh'),
  state('24', 'Gujarat'),
  territory('26', 'Dadra and Nagar Haveli and Daman and Diu', true),
  state('27', 'Maharashtra'),
  state('29', 'Karnataka'),
  state('30', 'Goa'),
  territory('31', 'Lakshadweep', true),
  state('32', 'Kerala'),
  state('33', 'Tamil Nadu'),
  territory('34', 'Puducherry', false),
  territory('35', 'Andaman and Nicobar Islands', true),
  state('36', 'Telangana'),
  state('37', 'Andhra Pradesh'),
  territory('38', 'Ladakh', true),
  territory('97', 'Other Territory', false),
];

const BY_CODE = new Map(GST_STATES.map((entry) => [entry.code, entry]));

export function gstStateOf(code: string | null | undefined): GstState | undefined {
  return code === null || code === undefined ? undefined : BY_CODE.get(code);
}

export function isGstStateCode(code: unknown): code is string {
  return typeof code === 'string' && BY_CODE.has(code);
}

/** The state code a valid GSTIN opens with ("33ABCDE1234F1Z7" → "33"); null for any other text. */
export function stateCodeOfGstin(gstin: string | null | undefined): string | null {
  return isValidGstNumber(gstin) ? (gstin as string).trim().slice(0, 2) : null;
}

/** "33-Tamil Nadu", as a place of supply is printed; the code alone when no state has it. */
export function formatPlaceOfSupply(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  const entry = gstStateOf(code);
  return entry === undefined ? code : `${entry.code}-${entry.name}`;
}

/** The name of the state half of the tax inside this state or territory: "SGST", or "UTGST". */
export function stateTaxName(code: string | null | undefined): 'SGST' | 'UTGST' {
  return gstStateOf(code)?.utgst === true ? 'UTGST' : 'SGST';
}

export interface PlaceOfSupplyFacts {
  /** The state the user chose on the invoice. */
  chosen?: string | null;
  customerGstin?: string | null;
  /** The state of the address the work is done at. */
  addressStateCode?: string | null;
  businessStateCode?: string | null;
}

/**
 * The place of supply of a repair service: the state chosen on the invoice; else, for a customer
 * registered for GST, the state of its GSTIN; else the state of the customer's address; else the
 * business's own state. Null when none of them is known.
 */
export function placeOfSupplyOf(facts: PlaceOfSupplyFacts): string | null {
  return (
    facts.chosen ??
    stateCodeOfGstin(facts.customerGstin) ??
    facts.addressStateCode ??
    facts.businessStateCode ??
    null
  );
}
