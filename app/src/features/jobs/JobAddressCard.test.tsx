import { act, fireEvent, screen } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl';
import { renderWithProviders } from '../../test/render';
import { addressRecord, applianceRecord, customerRecord } from '../customers/testCustomers';
import { JobAddressCard } from './JobAddressCard';

const home = addressRecord({
  id: 'a1',
  address_line: 'No 4, Lake Road',
  area: 'Adyar',
  city: 'Chennai',
  pincode: '600020',
  is_default: true,
});
const shop = addressRecord({ id: 'a2', address_line: 'Shop 2', latitude: 13.0012, longitude: 80.2565 });
const customer = customerRecord({ addresses: [shop, home] });

async function navigate() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
  });
}

test('shows the main address in full and navigates to its text when it has no position', async () => {
  renderWithProviders(<JobAddressCard customer={customer} appliance={null} />);
  expect(screen.getByText('No 4, Lake Road, Adyar, Chennai, 600020')).toBeOnTheScreen();
  expect(screen.getByText('No location captured: directions use the address text')).toBeOnTheScreen();
  await navigate();
  expect(openUrl).toHaveBeenCalledWith(
    'https://www.google.com/maps/dir/?api=1&destination=No%204%2C%20Lake%20Road%2C%20Adyar%2C%20Chennai%2C%20600020',
  );
});

test('an appliance installed at another address takes the job there, to its position', async () => {
  renderWithProviders(
    <JobAddressCard customer={customer} appliance={applianceRecord({ address_id: 'a2' })} />,
  );
  expect(screen.getByText('Shop 2')).toBeOnTheScreen();
  expect(screen.getByText('Location captured')).toBeOnTheScreen();
  await navigate();
  expect(openUrl).toHaveBeenCalledWith(
    'https://www.google.com/maps/dir/?api=1&destination=13.0012%2C80.2565',
  );
});

test('a customer without addresses says so, with nothing to navigate to', () => {
  renderWithProviders(<JobAddressCard customer={{ ...customer, addresses: [] }} appliance={null} />);
  expect(screen.getByText('No address on file. Add one from the customer’s page.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
});

test('a device that cannot open the link says so', async () => {
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('No app'));
  renderWithProviders(<JobAddressCard customer={customer} appliance={null} />);
  await navigate();
  expect(screen.getByText('No maps app could open the directions.')).toBeOnTheScreen();
});
