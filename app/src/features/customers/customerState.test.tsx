import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { CustomerFormScreen } from './CustomerFormScreen';

test('a new customer’s address may name its state, which invoices take as the place of supply', async () => {
  const server = installFakeFetch().reply(
    'POST /customers',
    ok({ id: 'c9', name: 'Meena', mobile: '9840054321', addresses: [] }),
  );
  renderWithProviders(
    <CustomerFormScreen customerTypes={['home']} onCancel={jest.fn()} onSaved={jest.fn()} />,
  );
  expect(screen.getByText("Not set: invoices take the business's state")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Meena');
  fireEvent.changeText(screen.getByLabelText('Mobile'), '9840054321');
  fireEvent.changeText(screen.getByLabelText('Address Line'), 'No 4, Koramangala');
  fireEvent.press(screen.getByRole('button', { name: 'Choose State' }));
  fireEvent.press(screen.getByRole('button', { name: '29-Karnataka' }));
  expect(screen.getByText('29-Karnataka')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Customer' })));
  expect(server.callsTo('POST /customers')[0]?.body).toMatchObject({
    address: { address_line: 'No 4, Koramangala', state_code: '29' },
  });
});
