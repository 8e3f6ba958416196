import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentLanguage, i18n, type Language } from '../../core/i18n';
import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { aUser } from '../../test/sessionRecords';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

const session = fakeSessionView();

function settingsProps(overrides: Partial<SettingsScreenProps> = {}): SettingsScreenProps {
  return {
    user: session.user!,
    organization: session.organization,
    permissions: session.permissions,
    masterData: session.masterData!,
    onOpenMenu: () => {},
    onRefreshBootstrap: jest.fn(async () => {}),
    onLogout: jest.fn(async () => {}),
    ...overrides,
  };
}

describe('choosing the language in Settings → Profile', () => {
  test('offers the three languages by their own names, the saved one chosen', () => {
    renderWithProviders(<SettingsScreen {...settingsProps({ user: aUser({ language: 'hi' }) })} />, {
      session,
    });
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'हिन्दी' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'தமிழ்' })).not.toBeSelected();
  });

  test('a choice is shown at once, kept on the service and the session read again', async () => {
    const server = installFakeFetch().reply('PUT /me', ok({}));
    const props = settingsProps();
    renderWithProviders(<SettingsScreen {...props} />, { session });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'தமிழ்' })));
    expect(server.callsTo('PUT /me').map((call) => call.body)).toEqual([{ language: 'ta' }]);
    expect(props.onRefreshBootstrap).toHaveBeenCalledTimes(1);
    expect(currentLanguage()).toBe('ta');
    expect(screen.getByText('மொழி')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'சுயவிவரம் சேமி' })).toBeOnTheScreen();
  });

  test('a refused choice goes back to the saved language and says why', async () => {
    installFakeFetch().reply('PUT /me', refused('VALIDATION_ERROR', 'Choose one of: en, hi, ta.'));
    renderWithProviders(<SettingsScreen {...settingsProps()} />, { session });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'हिन्दी' })));
    await waitFor(() => expect(screen.getByText('Choose one of: en, hi, ta.')).toBeOnTheScreen());
    expect(currentLanguage()).toBe('en');
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeOnTheScreen();
  });
});

describe.each<Language>(['hi', 'ta'])('Settings in %s', (language) => {
  test('every section shows no English and no missing text', async () => {
    installFakeFetch()
      .reply('GET /organizations/members', ok([]))
      .reply(
        'GET /messages/templates',
        ok({
          templates: { booked: '', on_the_way: '', done: '', invoice: '' },
          defaults: { booked: 'b', on_the_way: 'o', done: 'd', invoice: 'i' },
        }),
      );
    const view = await renderInLanguage(language, <SettingsScreen {...settingsProps()} />, { session });
    expect(view.problems()).toEqual([]);
    for (const section of ['business', 'messages', 'team', 'account', 'profile']) {
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: i18n.t(`settings:${section}`) })),
      );
      expect(view.problems()).toEqual([]);
    }
    expect(screen.getByText(language === 'hi' ? 'भाषा' : 'மொழி')).toBeOnTheScreen();
  });
});
