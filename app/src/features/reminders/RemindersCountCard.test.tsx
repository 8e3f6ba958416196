/*
 * Renders the Home reminders card against a fake server and checks its two counts, its press, its
 * wording when nothing is due and its absence after a failed read, then its Hindi and Tamil
 * labels. The card reads as it mounts, so a test has to queue its reply before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { renderWithProviders } from '../../test/render';
import { RemindersCountCard } from './RemindersCountCard';

/**
 * The card takes its figures from counts, so the lists can stay empty even where the counts are
 * not zero.
 */
function answer(due: number, overdue: number) {
  return ok({
    today: '2026-12-25',
    counts: { due_this_week: due, overdue, ending_soon: 0, to_send: 0 },
    due_this_week: [],
    overdue: [],
    ending_soon: [],
  });
}

async function renderCard() {
  const onOpen = jest.fn();
  renderWithProviders(<RemindersCountCard onOpen={onOpen} />);
  // The empty async act lets the reply settle, so the card is drawn before the caller looks for
  // it.
  await act(async () => {});
  return onOpen;
}

test('shows the counts due this week and overdue, and opens the reminders', async () => {
  installFakeFetch().reply('/reminders', answer(2, 1));
  const onOpen = await renderCard();
  expect(screen.getByText('2')).toBeOnTheScreen();
  expect(screen.getByText('1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Service reminders: 2 due this week, 1 overdue' }));
  expect(onOpen).toHaveBeenCalled();
});

test('with nothing due it says so; a failed read leaves Home without the card', async () => {
  installFakeFetch().reply('/reminders', answer(0, 0));
  await renderCard();
  expect(screen.getByText('No service visits due')).toBeOnTheScreen();
  // The first card has to go before the second render, or its title could still be found below.
  screen.unmount();
  installFakeFetch().reply('/reminders', refused('INTERNAL', 'The service is busy.', { status: 503 }));
  await renderCard();
  expect(screen.queryByText('Service Reminders')).toBeNull();
});

test.each([
  ['hi', 'सर्विस रिमाइंडर: इस हफ़्ते 2 बाकी, 1 देर से'],
  ['ta', 'சர்வீஸ் நினைவூட்டல்கள்: இந்த வாரம் 2, தாமதம் 1'],
] as const)('in %s the counts card reads in the language', async (language, label) => {
  installFakeFetch().reply('/reminders', answer(2, 1));
  const view = await renderInLanguage(language, <RemindersCountCard onOpen={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  expect(view.problems()).toEqual([]);
});
