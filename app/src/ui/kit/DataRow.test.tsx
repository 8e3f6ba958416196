import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { colors } from '../theme';
import { Card } from './Card';
import { DataRow } from './DataRow';

describe('DataRow', () => {
  test('rows are divided from each other, with no divider under the one marked last', () => {
    renderWithProviders(
      <Card>
        <DataRow label="Invoice" value="INV-0012" mono />
        <DataRow label="Date" value="12 Mar 2025" />
        <DataRow label="Total" value="₹1,180.00" last />
      </Card>,
    );
    expect(screen.getAllByTestId('data-row-divider')).toHaveLength(2);
    expect(screen.getByText('₹1,180.00')).toBeOnTheScreen();
  });

  test('a row not marked last keeps its divider', () => {
    renderWithProviders(<DataRow label="Status" value="Open" />);
    expect(screen.getAllByTestId('data-row-divider')).toHaveLength(1);
  });

  test.each([
    [false, colors.onSurface],
    [true, colors.statusCancelled],
  ])('with danger=%s the value is drawn in %s', (danger, color) => {
    renderWithProviders(<DataRow label="Balance" value="₹500.00" danger={danger} last />);
    expect(screen.getByText('₹500.00')).toHaveStyle({ color });
  });
});
