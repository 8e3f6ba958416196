/*
 * Runs the photo card against a fake server, from the button pressed to the request sent and the
 * tiles shown. Replies are queued before the card is rendered, because it loads its list on
 * mounting. The picker and the confirm dialog are Jest mocks; a test that sets no outcome relies
 * on their standing answers, an image and a yes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirm } from '../../platform/dialogs';
import { pickImage } from '../../platform/imageFiles';
import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { JOB_PHOTO_KINDS } from './photoKinds';
import { PhotosCard } from './PhotosCard';
import { aPhoto } from './testPhotos';

let server: FakeFetch;
// A new fake for each test, so that the calls counted below belong to that test alone.
beforeEach(() => {
  server = installFakeFetch();
});

async function renderCard(readOnly = false) {
  renderWithProviders(
    <PhotosCard owner={{ type: 'job', id: 'job-1' }} kinds={JOB_PHOTO_KINDS} readOnly={readOnly} />,
  );
  // Lets the list request settle, so that the tests look at the loaded strip and not at the
  // loading line.
  await act(async () => {});
}

/**
 * The awaited `act` also lets promises started by the press settle, such as an upload, before the
 * next expectation runs.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

test('a job without photos says so and offers to add one', async () => {
  server.reply('GET /jobs/job-1/photos', ok([]));
  await renderCard();
  expect(screen.getByText('No photos yet.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Take Photo' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Choose Photo' })).toBeOnTheScreen();
});

test('stored photos show as thumbnails; one opens at full size in the viewer', async () => {
  server.reply(
    'GET /jobs/job-1/photos',
    ok([
      aPhoto({ id: 'p-before', kind: 'before' }),
      aPhoto({ id: 'p-after', kind: 'after' }),
      aPhoto({ id: 'p-sign', kind: 'signature', signer_name: 'Ravi' }),
    ]),
  );
  await renderCard();
  // The signature belongs to the hand-over, not to the photo strip.
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);
  expect(screen.queryByText('No photos yet.')).toBeNull();

  await press('Open After photo');
  const full = screen.getByLabelText('After photo at full size');
  // The viewer must use the photo's full-size address, not the one its thumbnail was drawn from.
  expect(full.props.source).toEqual({ uri: 'https://api.kolvanta.test/v1/files/p-after-full' });
  expect(screen.getByText('Suresh, 2 Mar 2026, 4:45 AM')).toBeOnTheScreen();
  await press('Close');
  expect(screen.queryByLabelText('After photo at full size')).toBeNull();
});

test('a refused upload keeps the photo on the strip with its message, and Retry sends it again with the same key', async () => {
  server.reply('GET /jobs/job-1/photos', ok([]));
  // Two replies for one route, used in order: the first upload is refused and the retry is
  // accepted.
  server.reply(
    'POST /jobs/job-1/photos',
    refused('PAYLOAD_TOO_LARGE', 'The photo is larger than 8 MB.', { status: 413 }),
    ok(aPhoto({ id: 'p-new', kind: 'after' })),
  );
  await renderCard();
  // Picked before adding, since the chips start on Before; the request body below then has to say
  // `after`.
  fireEvent.press(screen.getByRole('button', { name: 'After' }));
  await press('Choose Photo');

  expect(jest.mocked(pickImage)).toHaveBeenCalledWith('library');
  expect(screen.getByText('Not uploaded')).toBeOnTheScreen();
  expect(screen.getByText('The photo is larger than 8 MB.')).toBeOnTheScreen();

  await press('Retry');
  const [first, again] = server.callsTo('POST /jobs/job-1/photos');
  expect(first?.body).toMatchObject({ kind: 'after' });
  // The same key on both requests lets the server recognise the second as a repeat of the first.
  expect(again?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
  // The header must stay unset so that `fetch` writes it, with the boundary that a multipart body
  // needs.
  expect(first?.headers['Content-Type']).toBeUndefined();
  expect(screen.queryByText('Not uploaded')).toBeNull();
  // Pending tiles carry no `photo-thumbnail` id, so one match means the upload has become a stored
  // photo.
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
});

// A null outcome stands for a cancelled picker, which shows no message; an Error stands for a
// refusal, whose text must reach the screen.
test.each([
  ['the user backs out of the picker', null, null],
  [
    'the camera is not allowed',
    new Error('Allow Kolvanta to use the camera to take photos of the job.'),
    'Allow Kolvanta to use the camera to take photos of the job.',
  ],
])('nothing is uploaded when %s', async (_case, outcome, message) => {
  server.reply('GET /jobs/job-1/photos', ok([]));
  // Set for one call only, so the standing answer of the mock returns afterwards.
  if (outcome === null) jest.mocked(pickImage).mockResolvedValueOnce(null);
  else jest.mocked(pickImage).mockRejectedValueOnce(outcome);
  await renderCard();
  await press('Take Photo');
  expect(jest.mocked(pickImage)).toHaveBeenCalledWith('camera');
  expect(server.callsTo('POST /jobs/job-1/photos')).toHaveLength(0);
  if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
});

// Read-only has to hold in two places, the strip's add buttons and the viewer's remove button, so
// both are checked.
test('a member who may only view the job sees the photos without the buttons that change them', async () => {
  server.reply('GET /jobs/job-1/photos', ok([aPhoto()]));
  await renderCard(true);
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Choose Photo' })).toBeNull();
  await press('Open Before photo');
  expect(screen.queryByRole('button', { name: 'Remove Photo' })).toBeNull();
});

test('Remove Photo asks first, then removes the photo from the strip', async () => {
  server.reply('GET /jobs/job-1/photos', ok([aPhoto({ id: 'p-1' }), aPhoto({ id: 'p-2', kind: 'after' })]));
  server.reply('DELETE /photos/p-1', ok({ id: 'p-1' }));
  await renderCard();
  await press('Open Before photo');
  await press('Remove Photo');
  // Takes the latest call, as the mock may hold earlier ones; its first argument is the question
  // put to the user.
  expect(jest.mocked(confirm).mock.calls.at(-1)?.[0]).toBe('Remove this photo?');
  expect(server.callsTo('DELETE /photos/p-1')).toHaveLength(1);
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
  // The count alone would not tell which photo went, so this checks that it was the Before one,
  // `p-1`.
  expect(screen.queryByRole('button', { name: 'Open Before photo' })).toBeNull();
});
