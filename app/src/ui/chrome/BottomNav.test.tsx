import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { BottomNav, type TabCode } from './BottomNav';

describe('BottomNav', () => {
  test.each([
    ['Home', 'home'],
    ['Jobs', 'jobs'],
    ['Customers', 'customers'],
    ['Settings', 'settings'],
  ] as const)('pressing "%s" asks for the %s tab', (label, code) => {
    const onChange = jest.fn();
    renderWithProviders(<BottomNav activeTab="jobs" onChange={onChange} onNewJob={() => {}} />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onChange).toHaveBeenCalledWith(code);
  });

  test('pressing the active tab calls onChange with that same tab', () => {
    const onChange = jest.fn<void, [TabCode]>();
    renderWithProviders(<BottomNav activeTab="customers" onChange={onChange} onNewJob={() => {}} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    expect(onChange).toHaveBeenCalledWith('customers');
  });

  test('only the active tab is marked selected', () => {
    renderWithProviders(<BottomNav activeTab="settings" onChange={() => {}} onNewJob={() => {}} />);
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(
      ['Settings'],
    );
  });

  test('the round button asks for a new job', () => {
    const onNewJob = jest.fn();
    renderWithProviders(<BottomNav activeTab="home" onChange={() => {}} onNewJob={onNewJob} />);
    fireEvent.press(screen.getByRole('button', { name: 'New Job' }));
    expect(onNewJob).toHaveBeenCalledTimes(1);
  });
});
