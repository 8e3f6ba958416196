export const CODE_DIGITS = 6;

/** The digits of a sign-in code typed or pasted into its field, six at most. */
export function codeFromInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_DIGITS);
}

/** "98765 43210", as the field's placeholder writes a number. */
export function spacedMobile(mobile: string): string {
  return `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}
