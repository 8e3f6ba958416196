import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { Sidebar, type SidebarProps } from './Sidebar';

function renderSidebar(props: Partial<SidebarProps> = {}) {
  const callbacks = { onClose: jest.fn(), onNavigate: jest.fn() };
  renderWithProviders(
    <Sidebar
      visible
      businessName="Asha Cooling Services"
      userName="Asha Kumar"
      canViewReports
      canViewInvoices
      {...callbacks}
      {...props}
    />,
  );
  return callbacks;
}

// Async, so that the callbacks the finished motions run land inside act.
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function destinationLabels() {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Sidebar', () => {
  test.each([
    [false, false, ['Team Calendar', 'Plan My Day', 'Reminders']],
    [true, false, ['Team Calendar', 'Plan My Day', 'Reminders', 'Reports']],
    [false, true, ['Team Calendar', 'Plan My Day', 'Reminders', 'Invoices']],
    [true, true, ['Team Calendar', 'Plan My Day', 'Reminders', 'Reports', 'Invoices']],
  ])('reports=%s invoices=%s lists %j', async (canViewReports, canViewInvoices, labels) => {
    renderSidebar({ canViewReports, canViewInvoices });
    await advance(220);
    expect(destinationLabels()).toEqual(['Close menu', ...labels]);
    expect(screen.queryByText('Soon')).not.toBeOnTheScreen();
  });

  test('the brand block names the business, or "Kolvanta" when there is none', async () => {
    renderSidebar({ businessName: null, userName: '9876543210' });
    await advance(220);
    expect(screen.getByText('Kolvanta')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
  });

  test('choosing a destination reports it once the menu has slid away', async () => {
    const { onClose, onNavigate } = renderSidebar();
    await advance(220);
    fireEvent.press(screen.getByRole('button', { name: 'Reports' }));
    expect(onNavigate).not.toHaveBeenCalled();
    await advance(200);
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(onNavigate).toHaveBeenCalledWith('reports');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('"Reminders" opens the reminders', async () => {
    const { onNavigate } = renderSidebar({ canViewReports: false, canViewInvoices: false });
    await advance(220);
    fireEvent.press(screen.getByRole('button', { name: 'Reminders' }));
    await advance(200);
    expect(onNavigate).toHaveBeenCalledWith('reminders');
  });

  test.each([
    ['the backdrop is pressed', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
    ['the system asks to go back', () => fireEvent(screen.getByText('Menu'), 'requestClose')],
  ])('when %s the menu closes, and onClose follows the closing motion', async (_, request) => {
    const { onClose, onNavigate } = renderSidebar();
    await advance(220);
    request();
    expect(onClose).not.toHaveBeenCalled();
    await advance(250);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onNavigate).not.toHaveBeenCalled();
  });

  test('a hidden menu shows nothing', () => {
    renderSidebar({ visible: false });
    expect(screen.queryByText('Team Calendar')).not.toBeOnTheScreen();
  });
});
