import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { Contract } from './contractsApi';
import { ContractFormScreen } from './ContractFormScreen';

const TODAY = '2026-12-25';
const saved: Contract = {
  id: 'k1',
  appliance_id: 'p9',
  customer_id: 'c1',
  kind: 'comprehensive',
  covers_labour: true,
  covers_parts: true,
  covers_gas: false,
  start_on: '2026-04-01',
  end_on: '2027-03-31',
  visits_per_year: 3,
  price: 4500,
  sac: '998719',
  notes: null,
  active: true,
  visits: [],
  invoice_item: { description: 'AMC', quantity: 1, rate: 4500 },
  created_at: '2026-04-01T10:00:00+05:30',
  updated_at: '2026-04-01T10:00:00+05:30',
};

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderForm(contract?: Contract) {
  const handlers = { onCancel: jest.fn(), onSaved: jest.fn() };
  renderWithProviders(
    <ContractFormScreen
      applianceId="p9"
      applianceName="AC · LG"
      contract={contract}
      today={TODAY}
      {...handlers}
    />,
  );
  return handlers;
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

test('a new contract starts today for a year; the chosen cover, term, visits and price are sent', async () => {
  server.reply('POST /contracts', ok(saved));
  const { onSaved } = renderForm();
  expect(screen.getByText('25 Dec 2026')).toBeOnTheScreen();
  expect(screen.getByText('24 Dec 2027')).toBeOnTheScreen();
  await press('Comprehensive');
  await press('Gas');
  await press('Choose Start Date');
  await press('Next month');
  await press('Friday, 1 January 2027');
  // The term moves with its start.
  expect(screen.getByText('31 Dec 2027')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Visits a Year'), '2');
  fireEvent.changeText(screen.getByLabelText('Price'), ' 3500 ');
  fireEvent.changeText(screen.getByLabelText('Contract Notes'), ' Gas top-up once ');
  await press('Save Contract');
  const [call] = server.callsTo('POST /contracts');
  expect(call?.body).toEqual({
    appliance_id: 'p9',
    kind: 'comprehensive',
    covers_labour: true,
    covers_parts: false,
    covers_gas: true,
    start_on: '2027-01-01',
    end_on: '2027-12-31',
    visits_per_year: 2,
    price: 3500,
    sac: '998719',
    notes: 'Gas top-up once',
  });
  expect(call?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(onSaved).toHaveBeenCalledWith(saved);
});

test('bad entries are named and nothing is sent; a refusal shows its message and keeps the form', async () => {
  server.reply('PUT /contracts/k1', refused('VALIDATION_ERROR', 'The contract overlaps another one.'));
  renderForm(saved);
  expect(screen.getByText('Edit Contract')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Visits a Year'), '0');
  fireEvent.changeText(screen.getByLabelText('SAC Code'), '99871');
  fireEvent.changeText(screen.getByLabelText('Price'), 'free');
  await press('Choose End Date');
  await press('Previous month');
  await press('Monday, 1 February 2027');
  await press('Choose Start Date');
  for (let month = 0; month < 11; month += 1) await press('Next month');
  await press('Monday, 1 March 2027');
  await press('Save Contract');
  expect(screen.getByText('The end date must come after the start date.')).toBeOnTheScreen();
  expect(screen.getByText('Enter from 1 to 12 visits a year.')).toBeOnTheScreen();
  expect(screen.getByText('Enter a SAC code of 4, 6 or 8 digits, or leave it blank.')).toBeOnTheScreen();
  expect(screen.getByText('Enter the price in rupees, such as 2500.')).toBeOnTheScreen();
  expect(server.calls).toEqual([]);

  await press('Choose End Date');
  await press('Next month');
  await press('Wednesday, 31 March 2027');
  fireEvent.changeText(screen.getByLabelText('Visits a Year'), '3');
  fireEvent.changeText(screen.getByLabelText('SAC Code'), '');
  fireEvent.changeText(screen.getByLabelText('Price'), '4500.50');
  await press('Save Contract');
  expect(server.callsTo('PUT /contracts/k1')[0]?.body).toMatchObject({
    start_on: '2027-03-01',
    end_on: '2027-03-31',
    price: 4500.5,
    sac: null,
  });
  expect(screen.getByText('The contract overlaps another one.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Price').props.value).toBe('4500.50');
});
