import { handOverFile } from './fileHandOver';
import { isSharingAvailable, shareFile } from './share';

jest.mock('./share', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => undefined),
}));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04]).buffer;

beforeEach(() => jest.clearAllMocks());

test('the file is written into the cache and shared from there with its type', async () => {
  const outcome = await handOverFile(
    { bytes, fileName: 'GSTR1 Dec.xlsx', mimeType: XLSX },
    'GSTR-1 Dec 2026',
  );

  expect(outcome).toBe('shared');
  expect(shareFile).toHaveBeenCalledWith(expect.stringMatching(/\/GSTR1%20Dec\.xlsx$/), {
    mimeType: XLSX,
    dialogTitle: 'GSTR-1 Dec 2026',
    UTI: 'org.openxmlformats.spreadsheetml.sheet',
  });
});

test('without a share sheet nothing is shared', async () => {
  (isSharingAvailable as jest.Mock).mockResolvedValueOnce(false);
  const csv = { bytes, fileName: 'a.csv', mimeType: 'text/csv; charset=utf-8' };
  await expect(handOverFile(csv, 'GSTR-1')).resolves.toBe('unavailable');
  expect(shareFile).not.toHaveBeenCalled();
});
