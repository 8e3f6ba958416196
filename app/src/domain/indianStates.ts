import { isValidGstNumber } from './gst';

/** A state or union territory of India with the two-digit code GST gives it. */
export interface IndianState {
  code: string;
  name: string;
  /**
   * A union territory without a legislature levies UTGST where a state levies SGST; Delhi,
   * Puducherry and Jammu and Kashmir have legislatures and levy SGST.
   */
  utgst: boolean;
}

function entry(code: string, name: string, utgst = false): IndianState {
  return { code, name, utgst };
}

/** In the order of their codes, as GST numbers them. */
export const INDIAN_STATES: readonly IndianState[] = [
  entry('01', 'Jammu and Kashmir'),
  entry('02', 'Himachal Pradesh'),
  entry('03', 'Punjab'),
  entry('04', 'Chandigarh', true),
  entry('05', 'Uttarakhand'),
  entry('06', 'Haryana'),
  entry('07', 'Delhi'),
  entry('08', 'Rajasthan'),
  entry('09', 'Uttar Pradesh'),
  entry('10', 'Bihar'),
  entry('11', 'Sikkim'),
  entry('12', 'Arunachal Pradesh'),
  entry('13', 'Nagaland'),
  entry('14', 'Manipur'),
  entry('15', 'Mizoram'),
  entry('16', 'Tripura'),
  entry('17', 'Meghalaya'),
  entry('18', 'Assam'),
  entry('19', 'West Bengal'),
  entry('20', 'Jharkhand'),
  entry('21', 'Odisha'),
  entry('22', 'Chhattisgarh'),
  entry('23', 'Madhya Pradesh'),
  entry('24', 'Gujarat'),
  entry('26', 'Dadra and Nagar Haveli and Daman and Diu', true),
  entry('27', 'Maharashtra'),
  entry('29', 'Karnataka'),
  entry('30', 'Goa'),
  entry('31', 'Lakshadweep', true),
  entry('32', 'Kerala'),
  entry('33', 'Tamil Nadu'),
  entry('34', 'Puducherry'),
  entry('35', 'Andaman and Nicobar Islands', true),
  entry('36', 'Telangana'),
  entry('37', 'Andhra Pradesh'),
  entry('38', 'Ladakh', true),
  entry('97', 'Other Territory'),
];

const BY_CODE = new Map(INDIAN_STATES.map((state) => [state.code, state]));

export function stateOfCode(code: string | null | undefined): IndianState | undefined {
  return code === null || code === undefined ? undefined : BY_CODE.get(code);
}

/** The state code a valid GSTIN opens with ("33ABCDE1234F1Z5" → "33"); undefined for any other text. */
export function stateCodeOfGstin(gstin: string | null | undefined): string | undefined {
  if (!isValidGstNumber(gstin)) return undefined;
  return (gstin as string).trim().slice(0, 2);
}

/** "33-Tamil Nadu", as a place of supply is printed; the code alone when no state has it. */
export function formatPlaceOfSupply(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  const state = stateOfCode(code);
  return state === undefined ? code : `${state.code}-${state.name}`;
}

/** The name of the state half of the tax inside this state or territory: "SGST", or "UTGST". */
export function stateTaxName(code: string | null | undefined): 'SGST' | 'UTGST' {
  return stateOfCode(code)?.utgst === true ? 'UTGST' : 'SGST';
}
