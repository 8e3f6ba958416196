import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { DatePicker, monthWeeks, shiftMonth } from './DatePicker';

describe('DatePicker', () => {
  test('lays a month out in weeks from Sunday', () => {
    // December 2026 starts on a Tuesday and ends on a Thursday.
    const weeks = monthWeeks({ year: 2026, month: 12 });
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual([
      null,
      null,
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-05',
    ]);
    expect(weeks[4]).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      null,
      null,
    ]);
    expect(monthWeeks({ year: 2028, month: 2 }).flat().filter(Boolean)).toHaveLength(29);
  });

  test.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, -15, { year: 2024, month: 12 }],
  ])('from %o, %i months gives %o', (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });

  test('opens on the chosen month, marks today and the chosen day, and turns the month both ways', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <DatePicker label="Visit Date" value="2026-12-31" today="2026-12-25" onChange={onChange} />,
    );
    expect(screen.getByText('Visit Date')).toBeOnTheScreen();
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Today, Friday, 25 December 2026' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Thursday, 31 December 2026', selected: true }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Friday, 1 January 2027' }));
    expect(onChange).toHaveBeenCalledWith('2027-01-01');

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('November 2026')).toBeOnTheScreen();
  });

  test('days before the earliest cannot be chosen, nor months before its own', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <DatePicker
        label="Visit Date"
        value={null}
        today="2026-12-25"
        earliest="2026-12-25"
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thursday, 24 December 2026' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Thursday, 24 December 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Today, Friday, 25 December 2026' }));
    expect(onChange).toHaveBeenCalledWith('2026-12-25');
  });
});
