// The customer messages a business sends over WhatsApp: the four kinds about a job and the service reminder, the wording each starts
// with, the placeholders a wording may use and the one function that fills a wording in.
// Placeholders in braces are filled from the job; text in square brackets is left out when a value
// it names is missing (no appointment time, no invoice, no UPI ID on the business profile).

import { DEFAULT_LANGUAGE, type Language } from './languages.ts';

/** The messages sent about a job. */
export const JOB_MESSAGE_KINDS = ['booked', 'on_the_way', 'done', 'invoice'] as const;
export type JobMessageKind = (typeof JOB_MESSAGE_KINDS)[number];

/** Every wording a business may reword: the job messages, then the service reminder. */
export const MESSAGE_KINDS = [...JOB_MESSAGE_KINDS, 'service_reminder'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export function isMessageKind(value: unknown): value is MessageKind {
  return typeof value === 'string' && (MESSAGE_KINDS as readonly string[]).includes(value);
}

export const DEFAULT_MESSAGE_TEMPLATES: Readonly<Record<MessageKind, string>> = {
  booked:
    'Hello {customer_name}, your service request {job_number} for your {appliance} is booked with ' +
    '{business_name}.[ Visit: {date}, {time}.] We will keep you posted here.',
  on_the_way:
    'Hello {customer_name}, our technician[ {technician}] from {business_name} is on the way for your ' +
    '{appliance} (job {job_number}).',
  done:
    'Hello {customer_name}, the work on your {appliance} (job {job_number}) is done.[ Work done: {work_done}.]' +
    '[ Amount to pay: {total}.] Thank you for choosing {business_name}.',
  invoice:
    'Hello {customer_name}, here is invoice {invoice_number} from {business_name} for job {job_number}. ' +
    'Total: {total}.[ Pay by UPI to {upi_id}.] Thank you!',
  service_reminder:
    'Hello {customer_name}, your {appliance} is due for service on {due_date}. Reply here or call ' +
    '{business_name}[ on {business_mobile}] to book a visit.',
};

/** The wordings a business starts with in each language; English is the default. */
export const DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE: Readonly<
  Record<Language, Readonly<Record<MessageKind, string>>>
> = {
  en: DEFAULT_MESSAGE_TEMPLATES,
  hi: {
    booked:
      'नमस्ते {customer_name}, आपके {appliance} की सर्विस रिक्वेस्ट {job_number} {business_name} के साथ बुक हो ' +
      'गई है।[ विज़िट: {date}, {time}।] हम आपको यहीं जानकारी देते रहेंगे।',
    on_the_way:
      'नमस्ते {customer_name}, {business_name} से हमारे टेक्नीशियन[ {technician}] आपके {appliance} ' +
      '(जॉब {job_number}) के लिए रास्ते में हैं।',
    done:
      'नमस्ते {customer_name}, आपके {appliance} (जॉब {job_number}) का काम पूरा हो गया है।[ किया गया काम: ' +
      '{work_done}।][ देने की राशि: {total}।] {business_name} चुनने के लिए धन्यवाद।',
    invoice:
      'नमस्ते {customer_name}, जॉब {job_number} के लिए {business_name} का इनवॉइस {invoice_number} यह है। ' +
      'कुल: {total}।[ UPI से {upi_id} पर भुगतान करें।] धन्यवाद!',
    service_reminder:
      'नमस्ते {customer_name}, आपके {appliance} की सर्विस {due_date} को होनी है। विज़िट बुक करने के लिए यहाँ ' +
      'जवाब दें या {business_name} को[ {business_mobile} पर] कॉल करें।',
  },
  ta: {
    booked:
      'வணக்கம் {customer_name}, உங்கள் {appliance} சர்வீஸ் கோரிக்கை {job_number} {business_name} இல் பதிவு ' +
      'செய்யப்பட்டது.[ வருகை: {date}, {time}.] இங்கேயே உங்களுக்குத் தகவல் தருவோம்.',
    on_the_way:
      'வணக்கம் {customer_name}, {business_name} இலிருந்து எங்கள் டெக்னீஷியன்[ {technician}] உங்கள் ' +
      '{appliance} (வேலை {job_number}) க்காக வந்துகொண்டிருக்கிறார்.',
    done:
      'வணக்கம் {customer_name}, உங்கள் {appliance} (வேலை {job_number}) வேலை முடிந்தது.[ செய்த வேலை: ' +
      '{work_done}.][ செலுத்த வேண்டிய தொகை: {total}.] {business_name} ஐத் தேர்ந்தெடுத்ததற்கு நன்றி.',
    invoice:
      'வணக்கம் {customer_name}, வேலை {job_number} க்கான {business_name} இன் இன்வாய்ஸ் {invoice_number} இதோ. ' +
      'மொத்தம்: {total}.[ UPI மூலம் {upi_id} க்குச் செலுத்தவும்.] நன்றி!',
    service_reminder:
      'வணக்கம் {customer_name}, உங்கள் {appliance} க்கு {due_date} அன்று சர்வீஸ் செய்ய வேண்டும். வருகையைப் ' +
      'பதிவு செய்ய இங்கே பதில் அனுப்புங்கள் அல்லது {business_name} ஐ[ {business_mobile} இல்] அழைக்கவும்.',
  },
};

/**
 * The wording of `kind` to send a customer: in the customer's language when the business keeps one
 * in it, else the English one (also for a customer who prefers none).
 */
export function pickMessageTemplate<T extends { kind: MessageKind; language: Language }>(
  templates: readonly T[],
  kind: MessageKind,
  customerLanguage: Language | null | undefined,
): T | undefined {
  const ofKind = templates.filter((template) => template.kind === kind);
  return (
    ofKind.find((template) => template.language === (customerLanguage ?? DEFAULT_LANGUAGE)) ??
    ofKind.find((template) => template.language === DEFAULT_LANGUAGE)
  );
}

export const MESSAGE_TEMPLATE_MAX_LENGTH = 1000;
/** A message as sent may be longer than its template once the values are in. */
export const SENT_MESSAGE_MAX_LENGTH = 4000;

export const MESSAGE_KIND_LABELS: Readonly<Record<MessageKind, string>> = {
  booked: 'Booked',
  on_the_way: 'On the Way',
  done: 'Done',
  invoice: 'Invoice',
  service_reminder: 'Service Reminder',
};

export type PlaceholderName =
  | 'customer_name'
  | 'business_name'
  | 'business_mobile'
  | 'job_number'
  | 'appliance'
  | 'issue'
  | 'date'
  | 'time'
  | 'technician'
  | 'work_done'
  | 'invoice_number'
  | 'total'
  | 'upi_id'
  | 'due_date';

/** Every placeholder a wording may use, with what it is filled with, in the order the settings list them. */
export const PLACEHOLDERS: readonly { name: PlaceholderName; meaning: string }[] = [
  { name: 'customer_name', meaning: 'the customer’s name' },
  { name: 'business_name', meaning: 'your business name' },
  { name: 'business_mobile', meaning: 'your business mobile number' },
  { name: 'job_number', meaning: 'the job number' },
  { name: 'appliance', meaning: 'the appliance, with its brand' },
  { name: 'issue', meaning: 'the issue booked' },
  { name: 'date', meaning: 'the visit date (scheduled, else preferred)' },
  { name: 'time', meaning: 'the visit time' },
  { name: 'technician', meaning: 'the name of the team member on the job' },
  { name: 'work_done', meaning: 'the note given when the work was marked completed' },
  { name: 'invoice_number', meaning: 'the latest invoice’s number' },
  { name: 'total', meaning: 'the latest invoice’s total' },
  { name: 'upi_id', meaning: 'your UPI ID, from the business profile' },
  { name: 'due_date', meaning: 'the day a service is due (service reminders)' },
];

const KNOWN = new Set<string>(PLACEHOLDERS.map((placeholder) => placeholder.name));

export type MessageValues = Partial<Record<PlaceholderName, string | null>>;

// A section in square brackets, or a placeholder in braces; sections do not nest.
const TOKEN = /\[([^[\]]*)\]|\{([A-Za-z0-9_]+)\}/g;
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function valueOf(values: MessageValues, name: string): string | null {
  const value = values[name as PlaceholderName];
  return value === undefined || value === null || value.trim() === '' ? null : value;
}

function fillPlaceholders(text: string, values: MessageValues): string {
  return text.replace(PLACEHOLDER, (written, name: string) =>
    KNOWN.has(name) ? (valueOf(values, name) ?? '') : written,
  );
}

/**
 * Fills a message wording with the job's values. A known placeholder ({customer_name}) becomes its
 * value, or nothing when the value is missing; an unknown one stays as written. Text in square
 * brackets that names a known placeholder is kept (without the brackets) only when every known
 * placeholder in it has a value, so "[ Pay by UPI to {upi_id}.]" disappears for a business without
 * one; brackets that name no known placeholder stay as written. Values are put in as they are and
 * never read as placeholders themselves.
 */
export function fillTemplate(template: string, values: MessageValues): string {
  return template.replace(TOKEN, (written, section: string | undefined, name: string | undefined) => {
    if (name !== undefined) return KNOWN.has(name) ? (valueOf(values, name) ?? '') : written;
    const named = [...(section as string).matchAll(PLACEHOLDER)]
      .map((match) => match[1] as string)
      .filter((placeholder) => KNOWN.has(placeholder));
    if (named.length === 0) return fillPlaceholders(written, values);
    return named.every((placeholder) => valueOf(values, placeholder) !== null)
      ? fillPlaceholders(section as string, values)
      : '';
  });
}

/** The placeholders in a wording that are not known, each once, in order of appearance. */
export function unknownPlaceholders(template: string): string[] {
  const names = [...template.matchAll(PLACEHOLDER)].map((match) => match[1] as string);
  return [...new Set(names.filter((name) => !KNOWN.has(name)))];
}
