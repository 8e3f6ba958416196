import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { outbox, registerApplianceTypeLabels, type Organization, type User } from '../../core';
import { confirm } from '../../platform/dialogs';
import { openUrl } from '../../platform/openUrl';
import { installFakeFetch, networkFailure, ok, refused } from '../../test/fakeFetch';
import { fakeSessionView, pendingOperation, renderWithProviders } from '../../test/render';
import { anOrganization } from '../../test/sessionRecords';
import { statusTone } from '../../ui/theme';
import { deriveTaxEnabled } from '../../shell/sessionValues';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

const session = fakeSessionView();
const ALL_PERMISSIONS = session.permissions;

function renderSettings(props: Partial<SettingsScreenProps> = {}, sessionView = fakeSessionView()) {
  const all: SettingsScreenProps = {
    user: session.user!,
    organization: session.organization,
    permissions: ALL_PERMISSIONS,
    masterData: session.masterData!,
    onOpenMenu: () => {},
    onRefreshBootstrap: jest.fn(async () => {}),
    onLogout: jest.fn(async () => {}),
    ...props,
  };
  const view = renderWithProviders(<SettingsScreen {...all} />, { session: sessionView });
  return { ...view, props: all };
}

function chooseSection(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('section chips', () => {
  test('open on the profile, and leaving a section discards its unsaved input', () => {
    renderSettings();
    expect(screen.getAllByText('Asha Kumar')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Someone Else');
    chooseSection('Team');
    chooseSection('Profile');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Kumar');
  });
});

describe('profile', () => {
  test('sends only the filled fields, digits only, then reloads the session', async () => {
    const server = installFakeFetch().reply('PUT /me', ok({}));
    const { props } = renderSettings();
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '98765 432101234');
    expect(screen.getByLabelText('WhatsApp').props.value).toBe('9876543210');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' })));
    expect(server.callsTo('PUT /me')[0]?.body).toEqual({ whatsapp_number: '9876543210' });
    expect(props.onRefreshBootstrap).toHaveBeenCalledTimes(1);
  });

  test('a WhatsApp number of fewer than 10 digits is refused before sending', async () => {
    const server = installFakeFetch();
    renderSettings();
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '98765');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' })));
    expect(screen.getByText('Enter a valid 10-digit WhatsApp number.')).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test('a failed save shows its message and keeps the typed values', async () => {
    installFakeFetch().reply('PUT /me', refused('VALIDATION_ERROR', 'Enter a shorter name.'));
    renderSettings();
    fireEvent.changeText(screen.getByLabelText('Name'), 'A very long name');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' })));
    expect(await screen.findByText('Enter a shorter name.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('A very long name');
  });

  test('the fields follow the session after a reload', () => {
    const { rerender, props } = renderSettings();
    const renamed: User = { ...session.user!, name: 'Asha K' };
    rerender(<SettingsScreen {...props} user={renamed} />);
    expect(screen.getByLabelText('Name').props.value).toBe('Asha K');
  });
});

describe('business', () => {
  const withGst: Organization = { ...session.organization!, gst_number: '29ABCDE1234F1ZW' };

  test('without "profile.manage" the business profile is read-only', () => {
    renderSettings({
      permissions: [],
      organization: anOrganization({
        name: 'Asha Cooling Services',
        business_mobile: null,
        gst_number: '',
        city: null,
        primary_area: null,
        state_code: null,
        upi_id: null,
        default_sac_code: null,
      }),
    });
    chooseSection('Business');
    expect(screen.getByText('Asha Cooling Services')).toBeOnTheScreen();
    // Mobile, GST number, address, city, area, PIN code, state, UPI ID and SAC code.
    expect(screen.getAllByText('Not set')).toHaveLength(9);
    expect(screen.getByText('Unregistered')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save Business' })).toBeNull();
  });

  test('no organization shows a notice', () => {
    renderSettings({ organization: null });
    chooseSection('Business');
    expect(screen.getByText('No business profile found.')).toBeOnTheScreen();
  });

  test('the GST number is cleaned as typed and its status line follows it', () => {
    renderSettings();
    chooseSection('Business');
    expect(
      screen.getByText('Add a GST number to charge tax on invoices. Leave blank for tax-free invoices.'),
    ).toBeOnTheScreen();
    const field = () => screen.getByLabelText('GST Number');
    fireEvent.changeText(field(), '29abcde 1234-f1z');
    expect(field().props.value).toBe('29ABCDE1234F1Z');
    expect(screen.getByText('Not a valid GST number yet.')).toBeOnTheScreen();
    fireEvent.changeText(field(), '29abcde1234f1zw');
    expect(field().props.value).toBe('29ABCDE1234F1ZW');
    expect(screen.getByText('Valid GST — invoices can include tax.')).toBeOnTheScreen();
  });

  test('a malformed GST number is refused with its message and nothing is sent', async () => {
    const server = installFakeFetch();
    renderSettings();
    chooseSection('Business');
    fireEvent.changeText(screen.getByLabelText('GST Number'), '29ABCDE1234F1Z');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));
    expect(screen.getByText('Enter a valid 15-character GST number, or leave it blank.')).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test.each([
    ['a valid GST number switches tax on', session.organization!, '29abcde1234f1zw', '29ABCDE1234F1ZW', true],
    ['emptying the GST number switches tax off', withGst, '', '', false],
  ])('%s', async (_case, organization, typed, sent, taxEnabled) => {
    // The service makes a business regular when it adds a GSTIN, unregistered when it clears it.
    const saved: Organization =
      sent === ''
        ? { ...organization, gst_number: null, registration_type: 'unregistered' }
        : { ...organization, gst_number: sent, registration_type: 'regular' };
    const server = installFakeFetch().reply('PUT /organizations/current', ok(saved));
    const { rerender, props } = renderSettings({ organization });
    chooseSection('Business');
    fireEvent.changeText(screen.getByLabelText('GST Number'), typed);
    fireEvent.changeText(screen.getByLabelText('City'), '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));

    expect(server.callsTo('PUT /organizations/current')[0]?.body).toEqual({
      name: 'Asha Cooling Services',
      business_mobile: '9876500000',
      gst_number: sent,
      primary_area: 'Velachery',
      services: [],
      emergency_service_enabled: false,
      technicians_collect_cash: false,
      require_after_photo: false,
      require_signature: false,
      // No UPI ID yet, and the SAC the form starts with: household appliance repair.
      upi_id: '',
      default_sac_code: '998715',
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Business' })).toBeEnabled());
    expect(props.onRefreshBootstrap).toHaveBeenCalledTimes(1);
    // The reloaded session brings the saved organization, which decides whether invoices carry tax.
    rerender(<SettingsScreen {...props} organization={saved} />);
    expect(screen.getByLabelText('GST Number').props.value).toBe(sent);
    expect(deriveTaxEnabled(saved)).toBe(taxEnabled);
  });

  test('the proof switches ask for an after photo and the signature before a job is completed', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderSettings();
    chooseSection('Business');
    fireEvent(screen.getByLabelText('Require an after photo to complete a job'), 'valueChange', true);
    fireEvent(
      screen.getByLabelText('Require the customer’s signature to complete a job'),
      'valueChange',
      true,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));
    expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({
      require_after_photo: true,
      require_signature: true,
    });
  });

  test.each([
    ['a pasted +91 number keeps its ten digits', '+91 98765 00001', '9876500001', null],
    [
      'a five-digit number is refused before sending',
      '98765',
      '98765',
      'Enter a valid 10-digit business mobile number.',
    ],
  ])('the business mobile: %s', async (_case, typed, kept, message) => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderSettings();
    chooseSection('Business');
    fireEvent.changeText(screen.getByLabelText('Business Mobile'), typed);
    expect(screen.getByLabelText('Business Mobile').props.value).toBe(kept);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));
    if (message === null) {
      expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({ business_mobile: kept });
    } else {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(server.calls).toEqual([]);
    }
  });

  test('services are toggled in order and the switch is sent', async () => {
    const server = installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderSettings({ organization: { ...session.organization!, service_categories: ['refrigerator'] } });
    chooseSection('Business');
    fireEvent.press(screen.getByRole('button', { name: 'AC' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refrigerator' }));
    fireEvent.press(screen.getByRole('button', { name: 'Washing Machine' }));
    fireEvent(screen.getByLabelText('Emergency service'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));
    expect(server.callsTo('PUT /organizations/current')[0]?.body).toMatchObject({
      services: ['ac', 'washing_machine'],
      emergency_service_enabled: true,
    });
  });

  test('a failure of the reload shows its message and keeps the typed values', async () => {
    installFakeFetch().reply('PUT /organizations/current', ok({}));
    renderSettings({ onRefreshBootstrap: jest.fn(async () => Promise.reject(new Error(''))) });
    chooseSection('Business');
    fireEvent.changeText(screen.getByLabelText('Business Name'), 'Asha Cooling');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Business' })));
    expect(await screen.findByText('Unable to save business profile.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Business Name').props.value).toBe('Asha Cooling');
  });
});

describe('account', () => {
  test('support opens an e-mail to the support desk', () => {
    renderSettings();
    chooseSection('Account');
    fireEvent.press(screen.getByRole('button', { name: 'Email support at support@kolvanta.in' }));
    expect(openUrl).toHaveBeenCalledWith('mailto:support@kolvanta.in');
  });

  test('asks first, and logs out only when confirmed', async () => {
    const logout = pendingOperation();
    const onLogout = jest.fn(() => logout.promise);
    renderSettings({ onLogout });
    chooseSection('Account');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(confirm).toHaveBeenCalledWith(
      'Log out?',
      'You will need to sign in again with your mobile number.',
      'Log Out',
    );
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Logging Out' })).toBeDisabled();
    await act(async () => logout.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled());
  });

  test('cancelling the question leaves the session alone', async () => {
    jest.mocked(confirm).mockResolvedValueOnce(false);
    const onLogout = jest.fn(async () => {});
    renderSettings({ onLogout });
    chooseSection('Account');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
  });
});

describe('logging out with changes not sent yet', () => {
  async function queueWaiting(count: number) {
    installFakeFetch().replyAlways('POST /jobs/job-1/status', networkFailure());
    for (let index = 1; index <= count; index += 1) {
      await act(async () => {
        await outbox.add({
          key: `k${index}`,
          jobId: 'job-1',
          summary: 'Move to Travelling',
          request: { method: 'POST', path: '/jobs/job-1/status', body: { status: 'travelling' } },
        });
      });
    }
  }
  const pressLogOut = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
  };

  test.each([
    [1, '1 change has not been sent', 'If you log out now, it is dropped from this phone.'],
    [3, '3 changes have not been sent', 'If you log out now, they are dropped from this phone.'],
  ])('with %i waiting asks "%s"; staying keeps them and the session', async (count, title, message) => {
    await queueWaiting(count);
    jest.mocked(confirm).mockResolvedValueOnce(false);
    const onLogout = jest.fn(async () => {});
    renderSettings({ onLogout });
    chooseSection('Account');
    await pressLogOut();
    expect(confirm).toHaveBeenCalledWith(title, message, 'Log Out Anyway');
    expect(onLogout).not.toHaveBeenCalled();
    expect(outbox.items()).toHaveLength(count);
  });

  test('logging out anyway drops them before the session ends', async () => {
    await queueWaiting(2);
    let waitingAtLogout = -1;
    const onLogout = jest.fn(async () => {
      waitingAtLogout = outbox.items().length;
    });
    renderSettings({ onLogout });
    chooseSection('Account');
    await pressLogOut();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(waitingAtLogout).toBe(0);
  });
});

describe('appliance types', () => {
  const customCatalog = {
    appliance_types: ['ac', 'refrigerator', 'washing_machine', 'mixer_grinder'],
    appliance_type_labels: { mixer_grinder: 'Mixer Grinder' },
  };

  function sessionWith(permissions: string[]) {
    registerApplianceTypeLabels(customCatalog.appliance_type_labels);
    return fakeSessionView({
      permissions,
      masterData: { ...session.masterData!, appliance_types: customCatalog.appliance_types },
    });
  }

  test('without "appliances.manage" the types are only listed', () => {
    renderSettings({ permissions: [] }, sessionWith([]));
    chooseSection('Business');
    expect(screen.getAllByText('Default')).toHaveLength(3);
    expect(screen.getByText('Mixer Grinder')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Remove / })).toBeNull();
    expect(screen.queryByLabelText('Example: Mixer Grinder')).toBeNull();
  });

  test('built-in types have no remove control, custom ones do', () => {
    renderSettings({}, sessionWith(ALL_PERMISSIONS));
    chooseSection('Business');
    expect(screen.getAllByText('Default')).toHaveLength(3);
    expect(
      screen.getAllByRole('button', { name: /^Remove / }).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Remove Mixer Grinder']);
  });

  test('adding hands the new catalog to the session and empties the field', async () => {
    const sessionView = sessionWith(ALL_PERMISSIONS);
    const server = installFakeFetch().reply('POST /appliance-types', ok(customCatalog));
    renderSettings({}, sessionView);
    chooseSection('Business');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Example: Mixer Grinder'), '  Mixer Grinder ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add' })));
    await waitFor(() => expect(sessionView.applyApplianceTypeCatalog).toHaveBeenCalledWith(customCatalog));
    expect(server.callsTo('POST /appliance-types')[0]?.body).toEqual({ label: 'Mixer Grinder' });
    expect(screen.getByLabelText('Example: Mixer Grinder').props.value).toBe('');
  });

  test('a refused add shows the message and keeps the text', async () => {
    installFakeFetch().reply(
      'POST /appliance-types',
      refused('CONFLICT', 'This type already exists.', { status: 409 }),
    );
    renderSettings({}, sessionWith(ALL_PERMISSIONS));
    chooseSection('Business');
    fireEvent.changeText(screen.getByLabelText('Example: Mixer Grinder'), 'AC');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add' })));
    expect(await screen.findByText('This type already exists.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Example: Mixer Grinder').props.value).toBe('AC');
  });

  test('removing asks first; Cancel sends nothing, Remove sends the code', async () => {
    const sessionView = sessionWith(ALL_PERMISSIONS);
    const builtIns = {
      appliance_types: ['ac', 'refrigerator', 'washing_machine'],
      appliance_type_labels: {},
    };
    const server = installFakeFetch().reply('DELETE /appliance-types/mixer_grinder', ok(builtIns));
    renderSettings({}, sessionView);
    chooseSection('Business');

    jest.mocked(confirm).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove Mixer Grinder' })));
    expect(confirm).toHaveBeenCalledWith(
      'Remove appliance type?',
      '"Mixer Grinder" will no longer appear in pickers. Existing appliances keep it.',
      'Remove',
    );
    expect(server.calls).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove Mixer Grinder' })));
    await waitFor(() => expect(sessionView.applyApplianceTypeCatalog).toHaveBeenCalledWith(builtIns));
    expect(server.urls).toEqual(['/appliance-types/mixer_grinder']);
  });
});

describe('team', () => {
  const members = [
    { id: 'm1', user_id: 'u1', name: 'Asha Kumar', mobile: '9876543210', role: 'owner', status: 'active' },
    { id: 'm2', user_id: null, name: 'Bala', mobile: '9820000002', role: 'technician', status: 'invited' },
  ];

  test('without "team.manage" only a notice is shown and nothing is fetched', () => {
    const server = installFakeFetch();
    renderSettings({ permissions: [] });
    chooseSection('Team');
    expect(screen.getByText('Team management is only available to owners and admins.')).toBeOnTheScreen();
    expect(screen.queryByText('Invite Team Member')).toBeNull();
    expect(server.calls).toEqual([]);
  });

  test('lists the members with their roles in the tone of their state', async () => {
    installFakeFetch().reply('/organizations/members', ok(members));
    renderSettings();
    chooseSection('Team');
    expect(screen.getByText('Loading team')).toBeOnTheScreen();
    expect(await screen.findByText('Bala')).toBeOnTheScreen();
    expect(screen.getByText('9820000002')).toBeOnTheScreen();
    // The member chips come before the invite form's role chips.
    const [ownerChip] = screen.getAllByText('Owner');
    const [technicianChip] = screen.getAllByText('Technician');
    expect(StyleSheet.flatten(ownerChip!.props.style).color).toBe(statusTone.paid.color);
    expect(StyleSheet.flatten(technicianChip!.props.style).color).toBe(statusTone.warning.color);
  });

  test.each([
    ['an empty team', ok([]), 'No team members yet.'],
    ['a failure', refused('FORBIDDEN', ''), 'Team list unavailable for your role.'],
  ])('shows %s', async (_case, answer, text) => {
    installFakeFetch().reply('/organizations/members', answer);
    renderSettings();
    chooseSection('Team');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test.each([
    ['an empty name', '', '9820000003'],
    ['an empty mobile', 'Kavya', ''],
  ])('Send Invite with %s does nothing', async (_case, name, mobile) => {
    const server = installFakeFetch().reply('/organizations/members', ok(members));
    renderSettings();
    chooseSection('Team');
    await screen.findByText('Bala');
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('Mobile'), mobile);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Invite' })));
    expect(server.urls).toEqual(['/organizations/members']);
    expect(screen.queryByText('Enter a valid 10-digit mobile number.')).toBeNull();
  });

  test('a number of fewer than 10 digits is refused before sending, since it could never sign in', async () => {
    const server = installFakeFetch().reply('/organizations/members', ok(members));
    renderSettings();
    chooseSection('Team');
    await screen.findByText('Bala');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Kavya');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '98200 0000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Invite' })));
    expect(screen.getByText('Enter a valid 10-digit mobile number.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile').props.value).toBe('982000000');
    expect(server.urls).toEqual(['/organizations/members']);
  });

  test('a pasted number with +91 keeps its ten digits', async () => {
    installFakeFetch().reply('/organizations/members', ok(members));
    renderSettings();
    chooseSection('Team');
    await screen.findByText('Bala');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '+91 98200 00005');
    expect(screen.getByLabelText('Mobile').props.value).toBe('9820000005');
  });

  test('a sent invitation empties the fields, keeps the role and reloads the team', async () => {
    const reload = pendingOperation<ReturnType<typeof ok>>();
    const server = installFakeFetch()
      .reply('/organizations/members', ok(members), () => reload.promise)
      .reply('POST /organizations/members/invite', ok({}));
    renderSettings();
    chooseSection('Team');
    await screen.findByText('Bala');
    fireEvent.changeText(screen.getByLabelText('Name'), ' Kavya ');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '98200000041');
    fireEvent.press(screen.getByRole('button', { name: 'Helper' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Invite' })));

    await waitFor(() => expect(screen.getByText('Loading team')).toBeOnTheScreen());
    expect(server.callsTo('POST /organizations/members/invite')[0]?.body).toEqual({
      name: 'Kavya',
      mobile: '9820000004',
      role: 'helper',
    });
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Mobile').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Helper' })).toBeSelected();
    await act(async () => reload.resolve(ok([...members, { ...members[1], id: 'm3', name: 'Kavya' }])));
    expect(await screen.findByText('Kavya')).toBeOnTheScreen();
  });

  test("a refused invitation shows the service's message and keeps the typed values", async () => {
    installFakeFetch()
      .reply('/organizations/members', ok(members))
      .reply(
        'POST /organizations/members/invite',
        refused('CONFLICT', 'This mobile number is already in your team.', { status: 409 }),
      );
    renderSettings();
    chooseSection('Team');
    await screen.findByText('Bala');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Bala');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '9820000002');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Invite' })));
    expect(await screen.findByText('This mobile number is already in your team.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile').props.value).toBe('9820000002');
  });
});
