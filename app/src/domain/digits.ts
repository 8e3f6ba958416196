/** Keeps only the digits 0 to 9 of a typed text, and at most `maxDigits` of them. */
export function keepDigits(text: string, maxDigits: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxDigits);
}
