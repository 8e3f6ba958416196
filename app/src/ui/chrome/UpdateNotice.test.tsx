import { act, fireEvent, screen } from '@testing-library/react-native';

import { startOfflineApp, type UpdateReadyListener } from '../../platform/appUpdates';
import { renderWithProviders } from '../../test/render';
import { UpdateNotice } from './UpdateNotice';

jest.mock('../../platform/appUpdates', () => ({ startOfflineApp: jest.fn() }));

const start = jest.mocked(startOfflineApp);

describe('UpdateNotice', () => {
  let announceUpdate: UpdateReadyListener = () => undefined;
  const stop = jest.fn();
  beforeEach(() => {
    stop.mockClear();
    start.mockImplementation((onUpdateReady) => {
      announceUpdate = onUpdateReady;
      return stop;
    });
  });

  test('shows nothing until a new version is ready, then reloads into it when asked', () => {
    const apply = jest.fn();
    renderWithProviders(<UpdateNotice />);
    expect(screen.queryByText('New version ready:')).toBeNull();

    act(() => announceUpdate(apply));
    expect(screen.getByText('New version ready:')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('stops watching when it goes', () => {
    const { unmount } = renderWithProviders(<UpdateNotice />);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
