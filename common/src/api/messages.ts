import { Type, type Static } from '@sinclair/typebox';
import {
  JOB_MESSAGE_KINDS,
  MESSAGE_KINDS,
  MESSAGE_TEMPLATE_MAX_LENGTH,
  SENT_MESSAGE_MAX_LENGTH,
} from '../messageTemplates.ts';
import { LANGUAGES } from '../languages.ts';
import { codeOf, digits, optionalText, requiredText, textEnum } from './fields.ts';

const LANGUAGE_REFUSAL = 'Choose a language: English, Hindi or Tamil.';

const TEMPLATE_TOO_LONG = `Keep each message to at most ${MESSAGE_TEMPLATE_MAX_LENGTH} characters.`;
const TEMPLATE_WORDING = optionalText(MESSAGE_TEMPLATE_MAX_LENGTH, { maxLength: TEMPLATE_TOO_LONG });

/**
 * Per kind: the new wording in `language` (English when left out); null or blank goes back to the
 * built-in one of that language. Kinds left out, and the other languages, stay.
 */
export const MessageSettingsBody = Type.Object({
  language: Type.Optional(textEnum(LANGUAGES, LANGUAGE_REFUSAL)),
  templates: Type.Optional(
    Type.Object({
      booked: Type.Optional(TEMPLATE_WORDING),
      on_the_way: Type.Optional(TEMPLATE_WORDING),
      done: Type.Optional(TEMPLATE_WORDING),
      invoice: Type.Optional(TEMPLATE_WORDING),
      service_reminder: Type.Optional(TEMPLATE_WORDING),
    }),
  ),
});
export type MessageSettingsBody = Static<typeof MessageSettingsBody>;

export const MessageTemplate = Type.Object({
  kind: codeOf(MESSAGE_KINDS),
  language: codeOf(LANGUAGES),
  body: Type.String(),
  default_body: Type.String(),
  /** Whether the business has reworded it. */
  customized: Type.Boolean(),
});
export type MessageTemplate = Static<typeof MessageTemplate>;

/** Every kind in every language, English first. */
export const MessageSettings = Type.Object({ templates: Type.Array(MessageTemplate) });
export type MessageSettings = Static<typeof MessageSettings>;

export const JobMessageBody = Type.Object({
  kind: textEnum(JOB_MESSAGE_KINDS, 'Choose a message: booked, on the way, done or invoice.'),
  text: requiredText(SENT_MESSAGE_MAX_LENGTH, 'Write the message to send.'),
  /** Left out or null when the message is only copied. */
  recipient: Type.Optional(
    Type.Unsafe<string | null>({
      ...digits(10, 10, 'Enter a valid 10-digit mobile number.'),
      type: ['string', 'null'],
    }),
  ),
});
export type JobMessageBody = Static<typeof JobMessageBody>;
