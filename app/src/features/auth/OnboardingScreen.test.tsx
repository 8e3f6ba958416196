import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OnboardingDetails } from '../../core';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { OnboardingScreen } from './OnboardingScreen';

function renderOnboarding(applianceTypes: string[] = ['ac', 'refrigerator', 'washing_machine']) {
  const onGetStarted = jest.fn(async (_details: OnboardingDetails) => {});
  renderWithProviders(<OnboardingScreen applianceTypes={applianceTypes} onGetStarted={onGetStarted} />);
  return onGetStarted;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

function fillNames() {
  type('Your Name', 'Tovin');
  type('Business Name', 'Tovin AC Service');
}

/** The body of the one call made. */
function sentDetails(onGetStarted: jest.Mock): OnboardingDetails {
  expect(onGetStarted).toHaveBeenCalledTimes(1);
  return onGetStarted.mock.calls[0][0];
}

describe('OnboardingScreen', () => {
  test('shows the brand block and no errors before the first attempt', () => {
    renderOnboarding();
    expect(screen.getByText('Set Up Your Business')).toBeOnTheScreen();
    expect(screen.getByText('This takes less than a minute.')).toBeOnTheScreen();
    expect(screen.queryByText('Your name is required.')).toBeNull();
    expect(screen.queryByText('Business name is required.')).toBeNull();
  });

  test.each([
    {
      names: 'both names empty',
      name: '',
      businessName: '',
      errors: ['Your name is required.', 'Business name is required.'],
    },
    {
      names: 'only spaces in "Your Name"',
      name: '   ',
      businessName: 'Tovin AC',
      errors: ['Your name is required.'],
    },
    {
      names: 'only spaces in "Business Name"',
      name: 'Tovin',
      businessName: '  ',
      errors: ['Business name is required.'],
    },
  ])('$names: "Get Started" shows the errors and sends nothing', async ({ name, businessName, errors }) => {
    const onGetStarted = renderOnboarding();
    type('Your Name', name);
    type('Business Name', businessName);
    await press('Get Started');
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
    expect(screen.queryAllByText(/is required\.$/)).toHaveLength(errors.length);
    expect(onGetStarted).not.toHaveBeenCalled();
  });

  test('sends trimmed names, the default business type and no empty optional fields', async () => {
    const onGetStarted = renderOnboarding();
    type('Your Name', '  Tovin  ');
    type('Business Name', ' Tovin AC Service ');
    type('City', '   ');
    await press('Get Started');
    expect(sentDetails(onGetStarted)).toEqual({
      name: 'Tovin',
      business_name: 'Tovin AC Service',
      business_type: 'solo',
      services: [],
    });
  });

  test('sends the optional fields trimmed and the numbers as their ten digits, a pasted +91 dropped', async () => {
    const onGetStarted = renderOnboarding();
    fillNames();
    fireEvent.press(button('Small Company'));
    type('City', ' Chennai ');
    type('Primary Area', 'Velachery ');
    type('Business Mobile', '98765-43210-11');
    type('WhatsApp', '+91 98765 43211');
    expect(field('Business Mobile').props.value).toBe('9876543210');
    await press('Get Started');
    expect(sentDetails(onGetStarted)).toEqual({
      name: 'Tovin',
      business_name: 'Tovin AC Service',
      business_type: 'small_company',
      services: [],
      city: 'Chennai',
      primary_area: 'Velachery',
      business_mobile: '9876543210',
      business_whatsapp: '9876543211',
    });
  });

  test.each([
    ['Business Mobile', '98765', 'Enter a valid 10-digit business mobile number.'],
    ['WhatsApp', '+91 987', 'Enter a valid 10-digit WhatsApp number.'],
  ])('a short %s shows its message and sends nothing', async (label, typed, message) => {
    const onGetStarted = renderOnboarding();
    fillNames();
    type(label, typed);
    await press('Get Started');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(onGetStarted).not.toHaveBeenCalled();
  });

  test.each([
    { presses: ['AC', 'Refrigerator', 'AC'], services: ['refrigerator'] },
    { presses: ['Washing Machine', 'AC'], services: ['washing_machine', 'ac'] },
    {
      presses: ['Refrigerator', 'AC', 'Washing Machine'],
      services: ['refrigerator', 'ac', 'washing_machine'],
    },
  ])('pressing $presses sends services $services', async ({ presses, services }) => {
    const onGetStarted = renderOnboarding();
    fillNames();
    for (const label of presses) fireEvent.press(button(label));
    await press('Get Started');
    expect(sentDetails(onGetStarted).services).toEqual(services);
  });

  test('a selected service chip reports itself selected', () => {
    renderOnboarding();
    fireEvent.press(button('Refrigerator'));
    expect(button('Refrigerator')).toBeSelected();
    expect(button('AC')).not.toBeSelected();
    expect(button('Solo Technician')).toBeSelected();
  });

  test('with no appliance types there are no service chips and services is empty', async () => {
    const onGetStarted = renderOnboarding([]);
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Solo Technician',
      'Small Company',
      'Get Started',
    ]);
    fillNames();
    await press('Get Started');
    expect(sentDetails(onGetStarted).services).toEqual([]);
  });

  test.each([
    { label: 'Your Name', max: 50 },
    { label: 'Business Name', max: 80 },
  ])('"$label" is cut to $max characters as it is typed', ({ label, max }) => {
    renderOnboarding();
    type(label, 'x'.repeat(max + 10));
    expect(field(label).props.value).toBe('x'.repeat(max));
    expect(field(label).props.maxLength).toBe(max);
    expect(field(label).props.autoCapitalize).toBe('words');
  });

  test('while saving the button reads "Saving", is disabled and a second press does nothing', async () => {
    const saving = pendingOperation();
    const onGetStarted = jest.fn(() => saving.promise);
    renderWithProviders(<OnboardingScreen applianceTypes={[]} onGetStarted={onGetStarted} />);
    fillNames();
    await press('Get Started');
    expect(button('Saving')).toBeDisabled();
    await press('Saving');
    expect(onGetStarted).toHaveBeenCalledTimes(1);
    await act(async () => saving.resolve());
    expect(button('Get Started')).toBeEnabled();
  });

  test.each([
    [new Error('Business name is too short.'), 'Business name is too short.'],
    [new Error(''), 'Unable to save your business profile.'],
    [undefined, 'Unable to save your business profile.'],
  ])('a failure %p shows "%s" and keeps every entry', async (failure, message) => {
    const onGetStarted = jest.fn(async () => Promise.reject(failure));
    renderWithProviders(<OnboardingScreen applianceTypes={['ac']} onGetStarted={onGetStarted} />);
    fillNames();
    fireEvent.press(button('AC'));
    type('City', 'Chennai');
    await press('Get Started');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(field('Your Name').props.value).toBe('Tovin');
    expect(field('City').props.value).toBe('Chennai');
    expect(button('AC')).toBeSelected();
    expect(button('Get Started')).toBeEnabled();
  });
});
