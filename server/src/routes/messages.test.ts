import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_MESSAGE_TEMPLATES, DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE } from '@kolvanta/common';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  otherBusiness,
  workBusiness,
  type JobView,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

interface MessageSettings {
  templates: { kind: string; language: string; body: string; default_body: string; customized: boolean }[];
}

interface JobMessage {
  id: string;
  kind: string;
  text: string;
  recipient: string | null;
  sent_by: string;
  sent_by_name: string | null;
  created_at: string;
}

type JobWithMessages = JobView & {
  assignee_name: string | null;
  messages: JobMessage[];
  latest_invoice: { id: string; invoice_number: string; total_amount: number } | null;
};

const TEMPLATES_URL = '/v1/organizations/current/message-templates';

describe('message templates', () => {
  let business: WorkBusiness;
  before(async () => {
    business = await workBusiness();
  });
  after(async () => business.app.close());

  const save = (token: string, body: unknown) =>
    call<MessageSettings>(business.app, { method: 'PUT', url: TEMPLATES_URL, token, body });
  const inLanguage = (settings: MessageSettings, language = 'en') =>
    settings.templates.filter((template) => template.language === language);
  const bodies = (settings: MessageSettings, language = 'en') =>
    Object.fromEntries(inLanguage(settings, language).map((template) => [template.kind, template.body]));

  it('reads the built-in wording of every message while none is saved', async () => {
    const settings = dataOf(
      await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: business.owner.accessToken }),
    );
    assert.deepEqual(
      inLanguage(settings).map((template) => [template.kind, template.customized]),
      [
        ['booked', false],
        ['on_the_way', false],
        ['done', false],
        ['invoice', false],
        ['service_reminder', false],
      ],
    );
    assert.deepEqual(bodies(settings), DEFAULT_MESSAGE_TEMPLATES);
  });

  it('keeps a reworded message; blank or the built-in text goes back to the built-in wording', async () => {
    const { owner } = business;
    const changed = dataOf(
      await save(owner.accessToken, {
        templates: { booked: '  नमस्ते {customer_name} 🙏 {job_number}  ', done: 'Done: {work_done}' },
      }),
    );
    assert.equal(bodies(changed).booked, 'नमस्ते {customer_name} 🙏 {job_number}');
    assert.equal(bodies(changed).on_the_way, DEFAULT_MESSAGE_TEMPLATES.on_the_way);
    assert.deepEqual(
      changed.templates
        .filter((template) => template.customized)
        .map((template) => [template.language, template.kind]),
      [
        ['en', 'booked'],
        ['en', 'done'],
      ],
    );

    // Members left out keep their value.
    const partly = dataOf(await save(owner.accessToken, { templates: { done: '   ' } }));
    assert.equal(bodies(partly).done, DEFAULT_MESSAGE_TEMPLATES.done);
    assert.equal(bodies(partly).booked, 'नमस्ते {customer_name} 🙏 {job_number}');

    const reset = dataOf(
      await save(owner.accessToken, { templates: { booked: DEFAULT_MESSAGE_TEMPLATES.booked } }),
    );
    assert.equal(
      reset.templates.some((template) => template.customized),
      false,
    );
  });

  it('is one business’s own', async () => {
    const rival = await otherBusiness(business.app);
    dataOf(await save(business.owner.accessToken, { templates: { invoice: 'Ours {total}' } }));
    const theirs = dataOf(
      await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: rival.accessToken }),
    );
    assert.equal(bodies(theirs).invoice, DEFAULT_MESSAGE_TEMPLATES.invoice);
  });

  it('keeps each language’s wordings apart, a new business starting from the built-in ones', async () => {
    const { owner } = business;
    const fresh = dataOf(
      await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: owner.accessToken }),
    );
    assert.deepEqual([...new Set(fresh.templates.map((template) => template.language))], ['en', 'hi', 'ta']);
    assert.deepEqual(bodies(fresh, 'hi'), DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE.hi);
    assert.deepEqual(bodies(fresh, 'ta'), DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE.ta);

    const english = bodies(fresh);
    const hindi = dataOf(
      await save(owner.accessToken, {
        language: 'hi',
        templates: { on_the_way: 'नमस्ते {customer_name}, हम आ रहे हैं।' },
      }),
    );
    assert.equal(bodies(hindi, 'hi').on_the_way, 'नमस्ते {customer_name}, हम आ रहे हैं।');
    assert.deepEqual(bodies(hindi), english);
    assert.deepEqual(bodies(hindi, 'ta'), DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE.ta);

    // The language's own built-in text, or a blank, goes back to it; English is left alone.
    const tamil = dataOf(
      await save(owner.accessToken, {
        language: 'ta',
        templates: { service_reminder: 'வணக்கம் {customer_name}, {due_date}' },
      }),
    );
    assert.deepEqual(
      tamil.templates
        .filter((template) => template.customized && template.language !== 'en')
        .map((template) => [template.language, template.kind]),
      [
        ['hi', 'on_the_way'],
        ['ta', 'service_reminder'],
      ],
    );
    const reset = dataOf(
      await save(owner.accessToken, {
        language: 'hi',
        templates: { on_the_way: DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE.hi.on_the_way },
      }),
    );
    assert.equal(
      reset.templates.find((t) => t.language === 'hi' && t.kind === 'on_the_way')?.customized,
      false,
    );
    assert.equal(bodies(reset, 'ta').service_reminder, 'வணக்கம் {customer_name}, {due_date}');
    dataOf(await save(owner.accessToken, { language: 'ta', templates: { service_reminder: ' ' } }));
  });

  it('is read by every member and changed only with the right to manage the business profile', async () => {
    const technician = await addMember(business.app, business.owner.accessToken, 'technician');
    dataOf(await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: technician.accessToken }));
    const refused = await save(technician.accessToken, { templates: { booked: 'Hi' } });
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).code, 'FORBIDDEN');
  });

  const refusals: [string, unknown, string, string][] = [
    [
      'an over-long message',
      { templates: { booked: 'x'.repeat(1001) } },
      'templates.booked',
      'Keep each message to at most 1000 characters.',
    ],
    [
      'a language the app is not written in',
      { language: 'fr', templates: { booked: 'Bonjour {customer_name}' } },
      'language',
      'Choose a language: English, Hindi or Tamil.',
    ],
    [
      'an over-long message beside a good one, saving neither',
      { templates: { done: 'Done, {customer_name}.', invoice: 'x'.repeat(1001) } },
      'templates.invoice',
      'Keep each message to at most 1000 characters.',
    ],
  ];
  for (const [what, body, field, message] of refusals) {
    it(`refuses ${what} with a field error and keeps what was saved`, async () => {
      const before = dataOf(
        await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: business.owner.accessToken }),
      );
      const result = await save(business.owner.accessToken, body);
      const error = errorOf(result);
      assert.equal(result.status, 400);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.equal(error.message, message);
      assert.deepEqual(error.fields?.[field], [message]);
      const after = dataOf(
        await call<MessageSettings>(business.app, { url: TEMPLATES_URL, token: business.owner.accessToken }),
      );
      assert.deepEqual(after, before);
    });
  }
});

describe('messages sent about a job', () => {
  let business: WorkBusiness;
  let job: JobView;
  let technician: Person;

  before(async () => {
    business = await workBusiness();
    const customerId = await addCustomer(business.app, business.owner.accessToken);
    job = await addJob(business.app, business.owner.accessToken, customerId);
    technician = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi Shankar');
  });
  after(async () => business.app.close());

  const logMessage = (token: string, jobId: string, body: unknown) =>
    call<JobMessage>(business.app, { method: 'POST', url: `/v1/jobs/${jobId}/messages`, token, body });
  const readJob = async (jobId: string) =>
    dataOf(
      await call<JobWithMessages>(business.app, {
        url: `/v1/jobs/${jobId}`,
        token: business.owner.accessToken,
      }),
    );

  it('records who sent which message when, and the job read carries them oldest first', async () => {
    const { owner, clock } = business;
    const fresh = await readJob(job.id);
    assert.deepEqual(fresh.messages, []);
    assert.equal(fresh.assignee_name, 'Arun Kumar');

    const first = await logMessage(owner.accessToken, job.id, {
      kind: 'booked',
      text: '  नमस्ते Lakshmi, JOB-0001 booked 🙏  ',
      recipient: '9876500001',
    });
    assert.equal(first.status, 201);
    const booked = dataOf(first);
    assert.equal(booked.text, 'नमस्ते Lakshmi, JOB-0001 booked 🙏');
    assert.equal(booked.sent_by, owner.userId);
    assert.equal(booked.sent_by_name, 'Arun Kumar');
    assert.equal(booked.created_at, '2026-12-23T09:00:00+05:30');

    clock.advance(60_000);
    dataOf(await logMessage(owner.accessToken, job.id, { kind: 'on_the_way', text: 'On the way' }));
    const read = await readJob(job.id);
    assert.deepEqual(
      read.messages.map((message) => [message.kind, message.recipient, message.created_at]),
      [
        ['booked', '9876500001', '2026-12-23T09:00:00+05:30'],
        ['on_the_way', null, '2026-12-23T09:01:00+05:30'],
      ],
    );
    // Logging a message changes nothing else about the job.
    assert.equal(read.status, 'new');
    assert.equal(read.status_logs.length, 1);
  });

  it('names the assignee on the job read for the "on the way" message', async () => {
    dataOf(
      await call(business.app, {
        method: 'POST',
        url: `/v1/jobs/${job.id}/assign`,
        token: business.owner.accessToken,
        body: { assigned_to: technician.userId },
      }),
    );
    assert.equal((await readJob(job.id)).assignee_name, 'Ravi Shankar');
    const sent = dataOf(
      await logMessage(technician.accessToken, job.id, { kind: 'on_the_way', text: 'Coming' }),
    );
    assert.equal(sent.sent_by_name, 'Ravi Shankar');
  });

  it('names the job’s newest invoice and its total on the job read', async () => {
    const { app, owner, clock } = business;
    assert.equal((await readJob(job.id)).latest_invoice, null);
    const invoice = (rate: number) =>
      call<{ id: string; invoice_number: string }>(app, {
        method: 'POST',
        url: '/v1/invoices',
        token: owner.accessToken,
        body: {
          customer_id: job.customer_id,
          job_id: job.id,
          items: [{ description: 'Gas refill', quantity: 2, rate }],
          tax_percent: 0,
        },
      });
    dataOf(await invoice(100));
    clock.advance(1000);
    const newest = dataOf(await invoice(590.25));
    assert.deepEqual((await readJob(job.id)).latest_invoice, {
      id: newest.id,
      invoice_number: newest.invoice_number,
      total_amount: 1180.5,
    });
  });

  const refusals: [string, unknown, string, string][] = [
    [
      'an unknown message kind',
      { kind: 'reminder', text: 'Hi' },
      'kind',
      'Choose a message: booked, on the way, done or invoice.',
    ],
    ['a blank text', { kind: 'done', text: '   ' }, 'text', 'Write the message to send.'],
    ['a missing text', { kind: 'done' }, 'text', 'Write the message to send.'],
    [
      'a recipient that is not ten digits',
      { kind: 'done', text: 'Hi', recipient: '+91 98765' },
      'recipient',
      'Enter a valid 10-digit mobile number.',
    ],
  ];
  for (const [what, body, field, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const result = await logMessage(business.owner.accessToken, job.id, body);
      assert.equal(result.status, 400);
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.equal(error.message, message);
      assert.deepEqual(error.fields?.[field], [message]);
    });
  }

  it('refuses a job of another business as not found, and a member who may not work on the job', async () => {
    const rival = await otherBusiness(business.app);
    const foreign = await logMessage(rival.accessToken, job.id, { kind: 'done', text: 'Hi' });
    assert.equal(foreign.status, 404);
    assert.equal(errorOf(foreign).code, 'NOT_FOUND');

    const helper = await addMember(business.app, business.owner.accessToken, 'helper');
    const refused = await logMessage(helper.accessToken, job.id, { kind: 'done', text: 'Hi' });
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).code, 'FORBIDDEN');
    assert.equal((await readJob(job.id)).messages.length, 3);
  });
});
