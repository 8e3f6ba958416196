import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { AppText } from './AppText';
import { Card } from './Card';

describe('Card', () => {
  test('with onPress the whole card is one button', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Card onPress={onPress}>
        <AppText>Asha Kumar</AppText>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress the card is no button', () => {
    renderWithProviders(
      <Card>
        <AppText>Asha Kumar</AppText>
      </Card>,
    );
    expect(screen.getByText('Asha Kumar')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
