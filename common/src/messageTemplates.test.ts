import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEFAULT_MESSAGE_TEMPLATES,
  DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE,
  fillTemplate,
  MESSAGE_KINDS,
  MESSAGE_TEMPLATE_MAX_LENGTH,
  PLACEHOLDERS,
  unknownPlaceholders,
  type MessageValues,
} from './messageTemplates.ts';

const ALL: Required<MessageValues> = {
  customer_name: 'Lakshmi Narayanan',
  business_name: 'Cool Care',
  business_mobile: '9876543210',
  job_number: 'JOB-0007',
  appliance: 'LG AC',
  issue: 'Not cooling',
  date: '24 Dec 2026',
  time: '2:30 PM',
  technician: 'Ravi',
  work_done: 'Gas refilled',
  invoice_number: 'INV/2026-27/0003',
  total: '₹1,180.00',
  upi_id: 'coolcare@okaxis',
  due_date: '2 Jan 2027',
};

test('every placeholder is filled with its value', () => {
  for (const { name } of PLACEHOLDERS)
    assert.equal(fillTemplate(`<{${name}}>`, ALL), `<${ALL[name as keyof MessageValues]}>`);
});

test('filling a wording in', async (t) => {
  const cases: [string, string, MessageValues, string][] = [
    [
      'a missing value becomes nothing',
      'Hi {customer_name}, job {job_number}.',
      { job_number: 'JOB-1' },
      'Hi , job JOB-1.',
    ],
    [
      'a null or blank value counts as missing',
      '{technician}|{upi_id}',
      { technician: null, upi_id: '  ' },
      '|',
    ],
    [
      'an unknown placeholder stays as written',
      'Hi {name} {Customer_Name} { job_number }',
      ALL,
      'Hi {name} {Customer_Name} { job_number }',
    ],
    [
      'a bracketed section is kept without its brackets when its values are there',
      'Total {total}.[ UPI: {upi_id}.]',
      ALL,
      'Total ₹1,180.00. UPI: coolcare@okaxis.',
    ],
    [
      'a bracketed section goes when a value in it is missing',
      'Total {total}.[ UPI: {upi_id}.] Thanks',
      { total: '₹5.00' },
      'Total ₹5.00. Thanks',
    ],
    [
      'every known value of a section must be there',
      '[Visit {date} at {time}.]',
      { date: '24 Dec 2026' },
      '',
    ],
    [
      'an unknown placeholder does not decide a section',
      '[Ref {ref} {job_number}]',
      { job_number: 'JOB-1' },
      'Ref {ref} JOB-1',
    ],
    [
      'brackets naming no known placeholder stay as written',
      'Call [9am-6pm] {business_mobile}',
      ALL,
      'Call [9am-6pm] 9876543210',
    ],
    [
      'a value is never read as a placeholder',
      'Hi {customer_name}',
      { customer_name: '{job_number} [x {total}]' },
      'Hi {job_number} [x {total}]',
    ],
    ['a placeholder may repeat', '{job_number}/{job_number}', ALL, 'JOB-0007/JOB-0007'],
    [
      'Indian scripts and emoji pass unchanged',
      'नमस्ते {customer_name} 🙏 வணக்கம்',
      { customer_name: 'லக்ஷ்மி' },
      'नमस्ते லக்ஷ்மி 🙏 வணக்கம்',
    ],
    ['a wording without placeholders is kept', 'Thank you!\nSee you soon.', {}, 'Thank you!\nSee you soon.'],
  ];
  for (const [name, template, values, expected] of cases) {
    await t.test(name, () => assert.equal(fillTemplate(template, values), expected));
  }
});

test('the unknown placeholders of a wording are named once each, in order', () => {
  assert.deepEqual(unknownPlaceholders('{name} {customer_name} {amount} {name}'), ['name', 'amount']);
  assert.deepEqual(unknownPlaceholders('Hello {customer_name}'), []);
});

test('the built-in Hindi and Tamil wordings use the English ones’ placeholders and optional parts', () => {
  const shape = (wording: string) => ({
    placeholders: [...wording.matchAll(/\{([a-z_]+)\}/g)].map((match) => match[1]).sort(),
    sections: [...wording.matchAll(/\[[^\]]*\]/g)].map((match) =>
      [...match[0].matchAll(/\{([a-z_]+)\}/g)].map((m) => m[1]),
    ),
  });
  for (const language of ['hi', 'ta'] as const) {
    for (const kind of MESSAGE_KINDS) {
      const wording = DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE[language][kind];
      assert.deepEqual(shape(wording), shape(DEFAULT_MESSAGE_TEMPLATES[kind]), `${language} ${kind}`);
      assert.deepEqual(unknownPlaceholders(wording), []);
      assert.ok(wording.length <= MESSAGE_TEMPLATE_MAX_LENGTH);
    }
  }
});
