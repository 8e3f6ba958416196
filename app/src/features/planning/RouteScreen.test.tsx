/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  getCurrentPosition,
  getLastKnownPosition,
  requestForegroundPermission,
} from '../../platform/location';
import { openUrl } from '../../platform/openUrl';
import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { RouteScreen } from './RouteScreen';
import type { RoutePlan, RouteStop } from './routesApi';

function stop(sequence: number, overrides: Partial<RouteStop> = {}): RouteStop {
  return {
    job_id: `job-${sequence}`,
    sequence,
    location_available: true,
    customer_name: `Customer ${sequence}`,
    job_number: `J-${sequence}`,
    issue_title: `Issue ${sequence}`,
    status: 'assigned',
    priority: 'normal',
    address: { line: `${sequence} Main Road`, area: 'Velachery' },
    latitude: 12.98,
    longitude: 80.22,
    scheduled_start_time: '2026-12-23T10:00:00+05:30',
    distance_from_previous_km: 2.5,
    late: false,
    ...overrides,
  };
}

const MAPS_URL = 'https://www.google.com/maps/dir/?api=1&destination=12.9,80.2';

function plan(overrides: Partial<RoutePlan> = {}): RoutePlan {
  return {
    date: '2026-12-23',
    start: null,
    stops: [
      stop(1, { distance_from_previous_km: 0 }),
      stop(2, { address: null }),
      stop(3, { distance_from_previous_km: null }),
      stop(4, { location_available: false, address: null, distance_from_previous_km: null }),
      stop(5, {
        location_available: false,
        address: null,
        distance_from_previous_km: null,
        scheduled_start_time: null,
        priority: 'urgent',
      }),
    ],
    approx_total_distance_km: 12.345,
    unlocated_count: 2,
    maps_url: MAPS_URL,
    ...overrides,
  };
}

describe('RouteScreen', () => {
  test('plans from a known position and shows located and unlocated stops apart', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T08:00:00+05:30'), advanceTimers: true });
    jest.mocked(getLastKnownPosition).mockResolvedValueOnce({ latitude: 12.9716, longitude: 77.5946 });
    const server = installFakeFetch().reply('/routes', ok(plan()));
    const onOpenJob = jest.fn();
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={onOpenJob} />);

    expect(screen.getByText('Building the best route')).toBeOnTheScreen();
    expect(await screen.findByText('12.3')).toBeOnTheScreen();
    expect(server.urls).toEqual(['/routes?start_lat=12.9716&start_lng=77.5946']);
    const summary = within(screen.getByTestId('route-summary'));
    for (const text of ['3', 'Stops', '12.3', 'Approx. km', '2', 'No address']) {
      expect(summary.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('unlocated-marker')).toHaveLength(2);
    // Stop 2 is on the route but has no address to show; 4 and 5 have no location.
    expect(screen.getAllByText('No address on file — add one to include it in the route.')).toHaveLength(3);
    expect(screen.getByText('1 Main Road, Velachery')).toBeOnTheScreen();
    expect(screen.getByText('0.0 km away')).toBeOnTheScreen();
    expect(screen.getAllByText('2.5 km away')).toHaveLength(1);
    expect(screen.getByText('No time set')).toBeOnTheScreen();
    expect(screen.getByText('Urgent')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.queryByText('Enable location for a route from where you are now.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open Route in Maps' }));
    expect(openUrl).toHaveBeenCalledWith(MAPS_URL);
    fireEvent.press(screen.getByRole('button', { name: /Customer 4/ }));
    expect(onOpenJob).toHaveBeenCalledWith('job-4');
  });

  test('asks for a fresh position when none is known', async () => {
    const server = installFakeFetch().reply('/routes', ok(plan()));
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    await screen.findByText('12.3');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(server.urls).toEqual(['/routes?start_lat=12.9716&start_lng=77.5946']);
  });

  test.each([
    ['a refusal', () => jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false)],
    ['a location error', () => jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('off'))],
  ])('after %s plans without a position and says so', async (_case, arrange) => {
    arrange();
    const server = installFakeFetch().reply('/routes', ok(plan()));
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText('Enable location for a route from where you are now.')).toBeOnTheScreen();
    expect(server.urls).toEqual(['/routes']);
  });

  test('a position that does not come within six seconds is not waited for', async () => {
    jest.useFakeTimers();
    jest.mocked(getCurrentPosition).mockReturnValueOnce(new Promise(() => {}));
    const server = installFakeFetch().reply('/routes', ok(plan()));
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5999);
    });
    expect(server.urls).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await waitFor(() => expect(server.urls).toEqual(['/routes']));
    expect(await screen.findByText('Enable location for a route from where you are now.')).toBeOnTheScreen();
  });

  test('without mapped stops the maps button is disabled', async () => {
    installFakeFetch().reply(
      '/routes',
      ok(plan({ maps_url: null, unlocated_count: 0, stops: [stop(1, { location_available: false })] })),
    );
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByRole('button', { name: 'No mapped stops yet' })).toBeDisabled();
    expect(screen.queryByText('No address')).toBeNull();
  });

  test('a day without stops shows the empty card', async () => {
    installFakeFetch().reply('/routes', ok(plan({ stops: [], unlocated_count: 0, maps_url: null })));
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText('No stops today')).toBeOnTheScreen();
    expect(
      screen.getByText('Jobs scheduled for today with a location appear here as an ordered route.'),
    ).toBeOnTheScreen();
  });

  test('a failure offers Try Again, which brings the plan', async () => {
    installFakeFetch().reply(
      '/routes',
      refused('SERVER_ERROR', 'Route service is down.', { status: 500 }),
      ok(plan()),
    );
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    const card = await screen.findByText('Route service is down.');
    expect(card).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('12.3')).toBeOnTheScreen();
    expect(screen.queryByText('Route service is down.')).toBeNull();
    expect(within(screen.getByRole('button', { name: /Stop 1/ })).getByText('Customer 1')).toBeOnTheScreen();
  });

  test('says which appointments cannot be reached in time, and marks their stops', async () => {
    jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false);
    installFakeFetch().reply(
      '/routes',
      ok(
        plan({
          stops: [
            stop(1, { scheduled_start_time: '2026-12-23T10:30:00+05:30' }),
            stop(2, {
              job_number: 'JOB-0042',
              scheduled_start_time: '2026-12-23T13:00:00+05:30',
              late: true,
            }),
            stop(3, { scheduled_start_time: null }),
          ],
        }),
      ),
    );
    renderWithProviders(<RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText("JOB-0042 at 1:00 PM can't be reached in time")).toBeOnTheScreen();
    expect(screen.getAllByText(/can't be reached in time/)).toHaveLength(1);
    expect(
      within(screen.getByRole('button', { name: /^Stop 2,/ })).getByText('1:00 PM · Late'),
    ).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: /^Stop 1,/ })).getByText('10:30 AM')).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: /^Stop 3,/ })).getByText('No time set'),
    ).toBeOnTheScreen();
  });
});
