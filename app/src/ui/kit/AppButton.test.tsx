import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { AppButton } from './AppButton';

/** Starts a touch on the button without ending it, as a finger held down would. */
function holdDown(element: ReturnType<typeof screen.getByRole>) {
  fireEvent(element, 'responderGrant', {
    nativeEvent: {
      timestamp: Date.now(),
      pageX: 0,
      pageY: 0,
      locationX: 0,
      locationY: 0,
      touches: [],
      changedTouches: [],
    },
    persist: () => {},
    currentTarget: { measure: () => {} },
  });
}

describe('AppButton', () => {
  test('calls onPress when pressed', () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label="Save Job" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save Job' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses and reports itself disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label="Saving" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saving' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  test.each([
    [false, [{ scale: 0.98 }]],
    [true, undefined],
  ])('held down with disabled=%s, the button is drawn with transform %j', (disabled, transform) => {
    renderWithProviders(<AppButton label="Next" disabled={disabled} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Next' });
    holdDown(button);
    expect(button).toHaveStyle({ transform });
  });

  test('without `selected` the button reports no selection state at all', () => {
    renderWithProviders(<AppButton label="Assign" />);
    const button = screen.getByRole('button', { name: 'Assign' });
    expect(button.props.accessibilityState?.selected).toBeUndefined();
    expect(button.props['aria-selected']).toBeUndefined();
  });

  test.each([true, false])('with selected=%s the button reports that selection', (selected) => {
    renderWithProviders(<AppButton label="Ravi" selected={selected} />);
    expect(screen.getByRole('button', { name: 'Ravi', selected })).toBeOnTheScreen();
  });
});
