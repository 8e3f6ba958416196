import { isValidMobile } from '@kolvanta/common';

/** Where a customer's WhatsApp message goes: the WhatsApp number when it is a full one, else the mobile. */
export function whatsappRecipient(customer: {
  whatsapp?: string | null;
  mobile?: string | null;
}): string | null {
  for (const number of [customer.whatsapp, customer.mobile]) {
    const digits = (number ?? '').replace(/[^0-9]/g, '');
    if (isValidMobile(digits)) return digits;
  }
  return null;
}

// A surrogate half without its partner (a text cut inside an emoji) cannot be written in UTF-8.
export function wellFormed(text: string): string {
  let out = '';
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(index, index + 2);
        index++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(index);
    }
  }
  return out;
}

/** Percent-encodes every character outside the unreserved set, as UTF-8. */
function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The link that opens a WhatsApp chat with an Indian number (ten digits), the message typed in. */
export function whatsappLink(recipient: string, text: string): string {
  return `https://wa.me/91${recipient}?text=${encodeQueryValue(text)}`;
}
