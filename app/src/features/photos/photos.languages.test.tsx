import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n, type Language } from '../../core/i18n';
import { installFakeFetch, networkFailure, ok } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { AppliancePhotosCard } from './AppliancePhotosCard';
import { PhotosCard } from './PhotosCard';
import { JOB_PHOTO_KINDS } from './photoKinds';
import { SignaturePad } from './SignaturePad';
import { aPhoto } from './testPhotos';

const photos = (key: string, values: Record<string, unknown> = {}) => i18n.t(`photos:${key}`, values);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe.each<Language>(['hi', 'ta'])('photos in %s', (language) => {
  test('a job’s strip, an upload that failed and the viewer show no English and no missing text', async () => {
    installFakeFetch()
      .reply('GET /jobs/job-1/photos', ok([aPhoto({ kind: 'before' })]))
      .reply('POST /jobs/job-1/photos', networkFailure());
    const { problems } = await renderInLanguage(
      language,
      <PhotosCard owner={{ type: 'job', id: 'job-1' }} kinds={JOB_PHOTO_KINDS} />,
    );
    await act(async () => {});
    expect(screen.getByText(photos('photos'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(photos('choosePhoto'));
    expect(screen.getByText(photos('notUploaded'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(photos('openPhoto', { kind: photos('kindBefore') }));
    expect(screen.getByText(photos('kindPhoto', { kind: photos('kindBefore') }))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
  });

  test('an appliance’s photos ask for the rating plate in the language', async () => {
    installFakeFetch().reply('GET /appliances/app-1/photos', ok([]));
    const { problems } = await renderInLanguage(language, <AppliancePhotosCard applianceId="app-1" />);
    await act(async () => {});
    expect(screen.getByText(photos('appliancePhotosHint'))).toBeOnTheScreen();
    expect(screen.getByText(photos('noPhotosYet'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
  });

  test('the signature pad and what it asks for show no English', async () => {
    installFakeFetch();
    const { problems } = await renderInLanguage(language, <SignaturePad jobId="job-1" onSaved={() => {}} />);
    expect(problems()).toEqual([]);
    await press(photos('saveSignature'));
    expect(screen.getByText(photos('signatureNeedsDrawing'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
  });
});
