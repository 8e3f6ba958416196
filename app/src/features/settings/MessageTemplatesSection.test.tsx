/*
 * Tests the message wording settings against a fake server, both alone and inside the settings
 * screen. Each test registers the reply to the read before rendering, then types or presses as a
 * user would and checks the fields, the notes and the body sent. A save needs its own PUT reply,
 * registered before the button is pressed. The helpers at the top build the server's answer and
 * find controls by their visible names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { MessageTemplatesSection } from './MessageTemplatesSection';
import { SettingsScreen } from './SettingsScreen';

/**
 * Builds a full server answer: four kinds in two languages, eight entries in all. Only the
 * "booked" wording can be overridden, once per language, which is enough to tell a saved text from
 * a default.
 */
function settings(overrides: { booked?: string; hindiBooked?: string } = {}) {
  // The default text depends on kind and language alone, so an overridden body differs from its
  // default, as the restore test needs.
  const template = (kind: string, body: string, language = 'en') => ({
    kind,
    language,
    body,
    default_body: language === 'en' ? `Default ${kind}` : `डिफ़ॉल्ट ${kind}`,
    customized: false,
  });
  // The same shape serves as the answer to the read and to the save.
  return {
    templates: [
      template('booked', overrides.booked ?? 'Default booked'),
      template('on_the_way', 'Default on_the_way'),
      template('done', 'Default done'),
      template('invoice', 'Default invoice'),
      template('booked', overrides.hindiBooked ?? 'डिफ़ॉल्ट booked', 'hi'),
      template('on_the_way', 'डिफ़ॉल्ट on_the_way', 'hi'),
      template('done', 'डिफ़ॉल्ट done', 'hi'),
      template('invoice', 'डिफ़ॉल्ट invoice', 'hi'),
    ],
  };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets the promises started by the press settle, so that the checks after it can
 * look at the screen without waiting.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

let server: FakeFetch;
// A new fake server per test keeps replies and recorded calls from leaking into the next one.
beforeEach(() => {
  server = installFakeFetch();
});

test('shows the four wordings, names the placeholders, and saves what was typed', async () => {
  // Registered before rendering, because the section starts its read as soon as it mounts.
  server.reply('/organizations/current/message-templates', ok(settings()));
  renderWithProviders(<MessageTemplatesSection />);
  expect(await screen.findByLabelText('Booked Message')).toHaveProp('value', 'Default booked');
  expect(field('On the Way Message')).toHaveProp('value', 'Default on_the_way');
  expect(screen.getByText('{customer_name}')).toBeOnTheScreen();
  expect(screen.getByText('{upi_id}')).toBeOnTheScreen();

  // The spaces at both ends are typed on purpose: the body checked below has them removed.
  fireEvent.changeText(field('Booked Message'), ' नमस्ते {customer_name} {amount} 🙏 ');
  // An unknown placeholder is a note and no obstacle; the same text is saved further down with
  // {amount} still in it.
  expect(screen.getByText('{amount} is not known and will be sent as written.')).toBeOnTheScreen();
  fireEvent.changeText(field('Done Message'), '');
  // The answer carries the default text for "done" although an empty one is sent, which is how the
  // emptied field gets its wording back.
  server.reply(
    'PUT /organizations/current/message-templates',
    ok(settings({ booked: 'नमस्ते {customer_name} {amount} 🙏' })),
  );
  await press('Save Messages');

  // All four wordings of the chosen language are sent, including the two that were not touched,
  // and an emptied one goes as an empty string.
  expect(server.callsTo('PUT /organizations/current/message-templates')[0]?.body).toEqual({
    language: 'en',
    templates: {
      booked: 'नमस्ते {customer_name} {amount} 🙏',
      on_the_way: 'Default on_the_way',
      done: '',
      invoice: 'Default invoice',
    },
  });
  expect(screen.getByText('Messages saved.')).toBeOnTheScreen();
  // The emptied wording shows the built-in one the service went back to.
  expect(field('Done Message')).toHaveProp('value', 'Default done');
});

test('the language choice shows and saves each language’s wordings, keeping the others’ typing', async () => {
  server.reply('/organizations/current/message-templates', ok(settings()));
  renderWithProviders(<MessageTemplatesSection />);
  await screen.findByLabelText('Booked Message');
  // This English draft is left unsaved; the last line of the test looks for it again.
  fireEvent.changeText(field('Booked Message'), 'Hello {customer_name}, not saved yet');

  await press('हिन्दी');
  expect(field('Booked Message')).toHaveProp('value', 'डिफ़ॉल्ट booked');
  fireEvent.changeText(field('Booked Message'), 'नमस्ते {customer_name}, बुक हो गया।');
  server.reply(
    'PUT /organizations/current/message-templates',
    ok(settings({ hindiBooked: 'नमस्ते {customer_name}, बुक हो गया।' })),
  );
  await press('Save Messages');
  // The body names one language and holds its wordings alone, so the English draft is not sent
  // along.
  expect(server.callsTo('PUT /organizations/current/message-templates')[0]?.body).toEqual({
    language: 'hi',
    templates: {
      booked: 'नमस्ते {customer_name}, बुक हो गया।',
      on_the_way: 'डिफ़ॉल्ट on_the_way',
      done: 'डिफ़ॉल्ट done',
      invoice: 'डिफ़ॉल्ट invoice',
    },
  });
  expect(screen.getByText('Messages saved.')).toBeOnTheScreen();
  expect(field('Booked Message')).toHaveProp('value', 'नमस्ते {customer_name}, बुक हो गया।');

  await press('English');
  // The answer to the save contained "Default booked" for English, so this also proves that saving
  // Hindi does not overwrite an English draft.
  expect(field('Booked Message')).toHaveProp('value', 'Hello {customer_name}, not saved yet');
});

test('a changed wording can be restored to the built-in one', async () => {
  // "Our own" differs from "Default booked", so this field offers a restore; the other three equal
  // their defaults.
  server.reply('/organizations/current/message-templates', ok(settings({ booked: 'Our own' })));
  renderWithProviders(<MessageTemplatesSection />);
  await screen.findByLabelText('Booked Message');
  expect(screen.queryByRole('button', { name: 'Restore On the Way Default' })).toBeNull();
  // Restoring changes the field at once, with no save in between.
  await press('Restore Booked Default');
  expect(field('Booked Message')).toHaveProp('value', 'Default booked');
});

test('a refusal shows its message at the field and keeps what was typed', async () => {
  const tooLong = 'Keep each message to at most 1000 characters.';
  server.reply('/organizations/current/message-templates', ok(settings()));
  renderWithProviders(<MessageTemplatesSection />);
  await screen.findByLabelText('Invoice Message');
  fireEvent.changeText(field('Invoice Message'), 'Pay {total} now');
  // The field key joins "templates." and the kind, which is the name the form looks errors up by.
  server.reply(
    'PUT /organizations/current/message-templates',
    refused('VALIDATION_ERROR', tooLong, { status: 400, fields: { 'templates.invoice': [tooLong] } }),
  );
  await press('Save Messages');
  // Exactly one match: the message stands at its field and is not repeated as a general error.
  expect(screen.getAllByText(tooLong)).toHaveLength(1);
  expect(field('Invoice Message')).toHaveProp('value', 'Pay {total} now');
  expect(screen.queryByText('Messages saved.')).toBeNull();
});

test('a failed read shows its message', async () => {
  server.reply(
    '/organizations/current/message-templates',
    refused('FORBIDDEN', 'Finish setting up your business first.'),
  );
  // The server's own message is expected here, not the section's general text for a failed load.
  renderWithProviders(<MessageTemplatesSection />);
  expect(await screen.findByText('Finish setting up your business first.')).toBeOnTheScreen();
});

describe('in the settings screen', () => {
  // Shared by both tests below, which differ in the permissions they pass.
  const session = fakeSessionView();
  const renderSettings = (permissions: string[]) =>
    renderWithProviders(
      <SettingsScreen
        user={session.user!}
        organization={session.organization}
        permissions={permissions}
        masterData={session.masterData!}
        onOpenMenu={() => {}}
        onRefreshBootstrap={async () => {}}
        onLogout={async () => {}}
      />,
    );

  test('the "Messages" section opens the wording for whoever may change the business profile', async () => {
    server.reply('/organizations/current/message-templates', ok(settings()));
    renderSettings(['profile.manage']);
    await press('Messages');
    expect(await screen.findByLabelText('Invoice Message')).toHaveProp('value', 'Default invoice');
  });

  test('without that right there is no "Messages" section', () => {
    renderSettings(['invoices.create']);
    // Finding "Profile" shows that the screen has rendered, which gives the missing "Messages"
    // button its meaning.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
  });
});
