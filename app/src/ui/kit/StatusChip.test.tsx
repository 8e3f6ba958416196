import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { statusTone } from '../theme';
import { StatusChip } from './StatusChip';

describe('StatusChip', () => {
  test.each([
    ['new', 'New'],
    ['inProgress', 'In progress'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['paid', 'Paid'],
    ['warning', 'Attention'],
  ] as const)('a %s chip without a label reads "%s"', (tone, text) => {
    renderWithProviders(<StatusChip tone={tone} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a given label replaces the default text and keeps the tone colours', () => {
    renderWithProviders(<StatusChip tone="warning" label="Payment due" />);
    expect(screen.queryByText('Attention')).not.toBeOnTheScreen();
    expect(screen.getByText('Payment due')).toHaveStyle({ color: statusTone.warning.color });
  });
});
