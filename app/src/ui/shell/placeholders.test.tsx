import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { InvoiceCreateScreen } from '../../features/invoices/InvoiceCreateScreen';
import { InvoicesListScreen } from '../../features/invoices/InvoicesListScreen';
import { renderWithProviders } from '../../test/render';

const business = { name: 'Kolvanta', mobile: '9876543210', area: null, city: null, gst: null };
const noop = () => {};

describe('screens still to be built', () => {
  test.each<[string, (leave: () => void) => ReactElement, string]>([
    [
      'New Invoice',
      (leave) => (
        <InvoiceCreateScreen
          jobId="job-1"
          customerId="cust-1"
          customerName="Ravi"
          business={business}
          taxEnabled={false}
          onCancel={leave}
          onSaved={noop}
        />
      ),
      'Back',
    ],
    ['Invoices', (leave) => <InvoicesListScreen business={business} onBack={leave} />, 'Back'],
  ])('"%s" shows its title, says it is coming, and its %s button works', (title, element, headerButton) => {
    const pressed = jest.fn();
    renderWithProviders(element(pressed));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('This screen is coming in a later version.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: headerButton }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
