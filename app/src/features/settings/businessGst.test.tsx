import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Organization } from '../../core';
import { installFakeFetch, ok } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { anOrganization } from '../../test/sessionRecords';
import { SettingsScreen } from './SettingsScreen';

const session = fakeSessionView();

function renderBusiness(organization: Organization, permissions = session.permissions) {
  renderWithProviders(
    <SettingsScreen
      user={session.user!}
      organization={organization}
      permissions={permissions}
      masterData={session.masterData!}
      onOpenMenu={() => {}}
      onRefreshBootstrap={jest.fn(async () => {})}
      onLogout={jest.fn(async () => {})}
    />,
    { session },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Business' }));
}

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));

describe('the business’s state, UPI ID and SAC', () => {
  test('without a GSTIN the state is chosen from the list and sent with the UPI ID and SAC', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderBusiness({ ...session.organization!, gst_number: null });
    expect(screen.getByLabelText('SAC Code').props.value).toBe('998715');
    expect(screen.getByText('Not set')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Choose State' }));
    fireEvent.press(screen.getByRole('button', { name: '32-Kerala' }));
    expect(screen.getByText('32-Kerala')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '33-Tamil Nadu' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('UPI ID'), ' asha cooling@oksbi ');
    expect(screen.getByLabelText('UPI ID').props.value).toBe('ashacooling@oksbi');
    expect(screen.getByText('Invoices show a QR code to pay by UPI.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('SAC Code'), '9987-15');
    expect(screen.getByLabelText('SAC Code').props.value).toBe('998715');

    await save();
    expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({
      gst_number: '',
      state_code: '32',
      upi_id: 'ashacooling@oksbi',
      default_sac_code: '998715',
    });
  });

  test('with a GSTIN the state is the GSTIN’s and is not sent', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderBusiness({ ...session.organization!, gst_number: null, state_code: '32' });
    fireEvent.changeText(screen.getByLabelText('GST Number'), '29abcde1234f1zw');
    expect(screen.getByText('29-Karnataka')).toBeOnTheScreen();
    expect(screen.getByText('From the GST number.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Choose State' })).toBeNull();

    await save();
    const body = server.callsTo('PUT /organizations/current')[0]?.body as Record<string, unknown>;
    expect(body.gst_number).toBe('29ABCDE1234F1ZW');
    expect(body).not.toHaveProperty('state_code');
  });

  test.each([
    ['a UPI ID without a bank', 'UPI ID', 'coolcare', 'Enter a UPI ID such as name@bank, or leave it blank.'],
    ['a SAC of five digits', 'SAC Code', '99871', 'Enter a SAC code of 4, 6 or 8 digits.'],
  ])('%s is refused before anything is sent, and the text stays', async (_case, field, typed, message) => {
    const server = installFakeFetch();
    renderBusiness(session.organization!);
    fireEvent.changeText(screen.getByLabelText(field), typed);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
    expect(screen.getByLabelText(field).props.value).toBe(typed);
  });

  test('an empty UPI ID is sent as the empty text, which removes it', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderBusiness({ ...session.organization!, upi_id: 'asha@oksbi' });
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha@oksbi');
    fireEvent.changeText(screen.getByLabelText('UPI ID'), '');
    expect(
      screen.getByText('Add a UPI ID to print a QR code on invoices that customers scan to pay.'),
    ).toBeOnTheScreen();
    await save();
    expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({ upi_id: '' });
  });

  test('without "profile.manage" they are read-only rows', () => {
    renderBusiness(
      anOrganization({
        name: 'Asha Cooling',
        gst_number: '33ABCDE1234F1Z7',
        upi_id: 'asha@oksbi',
        default_sac_code: '998715',
      }),
      [],
    );
    expect(screen.getByText('33-Tamil Nadu')).toBeOnTheScreen();
    expect(screen.getByText('asha@oksbi')).toBeOnTheScreen();
    expect(screen.getByText('998715')).toBeOnTheScreen();
  });
});

describe('the business’s address and GST registration', () => {
  const registered = {
    ...session.organization!,
    gst_number: '33ABCDE1234F1Z7',
    registration_type: 'regular' as const,
  };

  test('the street and PIN are sent beside the city and area; the PIN keeps only digits', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderBusiness(registered);
    fireEvent.changeText(screen.getByLabelText('Address'), ' 12, Vijaya Nagar 2nd Street ');
    fireEvent.changeText(screen.getByLabelText('PIN Code'), '600 042-9');
    expect(screen.getByLabelText('PIN Code').props.value).toBe('600042');
    await save();
    const body = server.callsTo('PUT /organizations/current')[0]?.body as Record<string, unknown>;
    expect([body.address_line, body.pincode]).toEqual(['12, Vijaya Nagar 2nd Street', '600042']);
    // Not chosen: the service keeps the registration the GST number gives.
    expect(body).not.toHaveProperty('registration_type');
  });

  test('a composition taxpayer is chosen and sent, and says what its documents are', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderBusiness(registered);
    expect(screen.getByRole('button', { name: 'Regular' })).toBeSelected();
    expect(screen.getByText('Tax invoices that charge GST.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Composition' }));
    expect(screen.getByRole('button', { name: 'Composition' })).toBeSelected();
    expect(
      screen.getByText('Valid GST — printed on bills of supply, which charge no tax.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Bills of supply without tax: a composition taxable person may not collect GST.'),
    ).toBeOnTheScreen();
    await save();
    expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({
      gst_number: '33ABCDE1234F1Z7',
      registration_type: 'composition',
    });
  });

  test('typing a GSTIN makes an unregistered business regular; clearing it makes it unregistered', () => {
    renderBusiness({ ...session.organization!, gst_number: null, registration_type: 'unregistered' });
    expect(screen.getByRole('button', { name: 'Unregistered' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('GST Number'), '33ABCDE1234F1Z7');
    expect(screen.getByRole('button', { name: 'Regular' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('GST Number'), '');
    expect(screen.getByRole('button', { name: 'Unregistered' })).toBeSelected();
  });

  test.each([
    [
      'a registration without a GST number',
      { ...session.organization!, gst_number: null, registration_type: 'unregistered' as const },
      'Composition',
      'Enter the GST number the business is registered under.',
    ],
    [
      'an unregistered business with a GST number',
      registered,
      'Unregistered',
      'An unregistered business has no GST number: clear it, or choose regular or composition.',
    ],
  ])('%s is refused before anything is sent', async (_case, organization, chip, message) => {
    const server = installFakeFetch();
    renderBusiness(organization);
    fireEvent.press(screen.getByRole('button', { name: chip }));
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test('a PIN of five digits is refused before anything is sent', async () => {
    const server = installFakeFetch();
    renderBusiness(registered);
    fireEvent.changeText(screen.getByLabelText('PIN Code'), '60004');
    await save();
    expect(screen.getByText('Enter the 6-digit PIN code.')).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test('without "profile.manage" the registration, street and PIN are rows', () => {
    renderBusiness(
      anOrganization({
        name: 'Asha Cooling',
        address_line: '12, Vijaya Nagar 2nd Street',
        pincode: '600042',
        registration_type: 'composition',
      }),
      [],
    );
    expect(screen.getByText('Composition')).toBeOnTheScreen();
    expect(screen.getByText('12, Vijaya Nagar 2nd Street')).toBeOnTheScreen();
    expect(screen.getByText('600042')).toBeOnTheScreen();
  });
});
