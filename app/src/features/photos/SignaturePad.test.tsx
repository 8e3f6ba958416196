/*
 * Drives the signature pad with made-up touch events, then checks the drawing handed to
 * `signatureImage`, the request sent and the call to `onSaved`. The image maker is a Jest mock, so
 * these tests cover the strokes it is given and not the pixels. Each test renders a pad, draws and
 * types as needed, and saves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signatureImage } from '../../platform/signatureImage';
import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { SignaturePad } from './SignaturePad';
import { aPhoto } from './testPhotos';

const NEEDS_DRAWING = 'Ask the customer to sign in the box.';
const NEEDS_NAME = 'Type the name of the person who signed.';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderPad() {
  const onSaved = jest.fn();
  renderWithProviders(<SignaturePad jobId="job-1" onSaved={onSaved} />);
  const pad = screen.getByTestId('signature-pad');
  // Nothing is laid out under test, so the size has to be sent by hand; without this the pad's
  // width would stay at its starting 0.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  return { onSaved, pad };
}

/** A stroke through the points, as a finger draws it; the pad sits at (16, 200) on the page. */
function draw(pad: ReturnType<typeof screen.getByTestId>, points: [number, number][]) {
  // The point (10, 10) is sent as page position (26, 210). The pad takes the difference as its
  // origin, (16, 200), and so arrives back at (10, 10).
  const at = ([x, y]: [number, number]) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x + 16, pageY: y + 200 },
  });
  const [first, ...rest] = points;
  // The grant starts a stroke and each move extends it, so a list of one point makes a stroke of a
  // single dot.
  fireEvent(pad, 'responderGrant', at(first!));
  for (const point of rest) fireEvent(pad, 'responderMove', at(point));
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Signature' }));
  });
}

// The drawing is checked before the name, so the row with neither expects the drawing message. The
// three spaces in the last row count as no name.
test.each([
  ['nothing drawn or typed', false, '', NEEDS_DRAWING],
  ['a name without a drawing', false, 'Ravi Kumar', NEEDS_DRAWING],
  ['a drawing without a name', true, '   ', NEEDS_NAME],
])('with %s nothing is saved', async (_case, drawn, name, message) => {
  const { pad, onSaved } = renderPad();
  if (drawn)
    draw(pad, [
      [10, 10],
      [60, 40],
    ]);
  fireEvent.changeText(screen.getByLabelText('Signer’s Name'), name);
  await save();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // Stopped before any request, not merely refused by the server.
  expect(server.calls).toEqual([]);
  expect(onSaved).not.toHaveBeenCalled();
});

test('a drawing and a name are saved as a PNG with the signer, and the drawing is the strokes drawn', async () => {
  const stored = aPhoto({
    id: 'sig-1',
    kind: 'signature',
    signer_name: 'Ravi Kumar',
    content_type: 'image/png',
  });
  server.reply('POST /jobs/job-1/signature', ok(stored));
  const { pad, onSaved } = renderPad();
  draw(pad, [
    [10, 10],
    [60, 40],
    [90, 20],
  ]);
  // A single dot, as over an i, must be kept as a stroke of its own and not joined to the line
  // before.
  draw(pad, [[120, 100]]);
  // The spaces around the name are there to be trimmed; the request below expects it without them.
  fireEvent.changeText(screen.getByLabelText('Signer’s Name'), '  Ravi Kumar ');
  await save();

  expect(jest.mocked(signatureImage).mock.calls[0]?.[0]).toEqual({
    strokes: [
      [
        { x: 10, y: 10 },
        { x: 60, y: 40 },
        { x: 90, y: 20 },
      ],
      [{ x: 120, y: 100 }],
    ],
    width: 320,
    height: 180,
  });
  const [call] = server.callsTo('POST /jobs/job-1/signature');
  expect(call?.body).toMatchObject({ signer_name: 'Ravi Kumar' });
  expect(call?.headers['Idempotency-Key']).toEqual(expect.any(String));
  expect(onSaved).toHaveBeenCalledWith(stored);
});

test('a refused save keeps the drawing and the name, and the same signature is sent again with its key', async () => {
  // Used in order: the first save is refused, the second accepted.
  server.reply(
    'POST /jobs/job-1/signature',
    refused('UNSUPPORTED_MEDIA_TYPE', 'A signature must be a PNG image.', { status: 415 }),
    ok(aPhoto({ kind: 'signature' })),
  );
  const { pad, onSaved } = renderPad();
  draw(pad, [
    [10, 10],
    [60, 40],
  ]);
  fireEvent.changeText(screen.getByLabelText('Signer’s Name'), 'Ravi Kumar');
  await save();
  expect(screen.getByText('A signature must be a PNG image.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Signer’s Name').props.value).toBe('Ravi Kumar');
  expect(onSaved).not.toHaveBeenCalled();

  // Nothing is drawn or typed between the two saves, which is what lets the key stay the same.
  await save();
  const [first, again] = server.callsTo('POST /jobs/job-1/signature');
  expect(again?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
  // Once for two saves: the refused one must not report a signature.
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('Clear empties the pad, so that a new signature is needed', async () => {
  const { pad } = renderPad();
  draw(pad, [
    [10, 10],
    [60, 40],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // Typed so that the drawing is the only thing missing when Save is pressed.
  fireEvent.changeText(screen.getByLabelText('Signer’s Name'), 'Ravi Kumar');
  await save();
  expect(screen.getByText(NEEDS_DRAWING)).toBeOnTheScreen();
  expect(server.calls).toEqual([]);
});
