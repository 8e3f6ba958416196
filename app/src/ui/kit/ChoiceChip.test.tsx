import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { ChoiceChip } from './ChoiceChip';

describe('ChoiceChip', () => {
  test.each([true, false])('with active=%s the chip reports selected=%s', (active) => {
    renderWithProviders(<ChoiceChip label="AC" active={active} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'AC', selected: active })).toBeOnTheScreen();
  });

  test('a press is handed to the form', () => {
    const onPress = jest.fn();
    renderWithProviders(<ChoiceChip label="Refrigerator" active={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refrigerator' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
