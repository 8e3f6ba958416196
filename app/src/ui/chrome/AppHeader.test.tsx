import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { AppHeader } from './AppHeader';

describe('AppHeader', () => {
  test.each([
    [{}, []],
    [{ menu: true }, ['Menu']],
    [{ back: true }, ['Back']],
    [{ back: true, menu: true }, ['Back']],
  ])('with %j the left slot holds %j', (flags, buttons) => {
    renderWithProviders(<AppHeader title="Jobs" onBack={() => {}} onMenu={() => {}} {...flags} />);
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
  });

  test('the left buttons call their callbacks', () => {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    const { rerender } = renderWithProviders(<AppHeader title="Job" back onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    rerender(<AppHeader title="Home" menu onMenu={onMenu} />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['', false],
    [null, false],
    ['12 open jobs', true],
  ])('subtitle %j shows a second line: %s', (subtitle, shown) => {
    renderWithProviders(<AppHeader title="Jobs" subtitle={subtitle} />);
    expect(screen.getByText('Jobs')).toBeOnTheScreen();
    // Every line of text, even an empty one, is matched here: only the title, unless a subtitle is drawn.
    expect(screen.getAllByText(/.*/)).toHaveLength(shown ? 2 : 1);
  });

  test('the action button is labelled for accessibility and calls its callback', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <AppHeader title="Customer" action={{ icon: 'pencil-outline', label: 'Edit customer', onPress }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit customer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
