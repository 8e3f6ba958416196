import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { TimePicker, VISIT_TIMES } from './TimePicker';

describe('TimePicker', () => {
  test('offers the half hours of a working day on the 12-hour clock', () => {
    expect(VISIT_TIMES[0]).toBe('07:00');
    expect(VISIT_TIMES.at(-1)).toBe('21:30');
    const onChange = jest.fn();
    renderWithProviders(<TimePicker label="Visit Time" value="11:00" onChange={onChange} />);
    expect(screen.getByText('Visit Time')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '11:00 AM', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '12:30 PM' }));
    expect(onChange).toHaveBeenCalledWith('12:30');
  });

  test('a time outside the steps stays visible and chosen', () => {
    renderWithProviders(<TimePicker label="Visit Time" value="10:15" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: '10:15 AM', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '10:00 AM', selected: false })).toBeOnTheScreen();
  });

  test('times before the earliest cannot be chosen', () => {
    const onChange = jest.fn();
    renderWithProviders(<TimePicker label="Visit Time" value={null} earliest="09:40" onChange={onChange} />);
    expect(screen.getByRole('button', { name: '9:30 AM' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '9:30 AM' }));
    fireEvent.press(screen.getByRole('button', { name: '10:00 AM' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('10:00');
  });
});
