import { File, Paths } from 'expo-file-system';

import type { FileToHandOver, HandOverOutcome } from './handedFile';
import { isSharingAvailable, shareFile } from './share';

export type { FileToHandOver, HandOverOutcome };

/** The word for handing a file over here, for the button that does it. */
export const FILE_HAND_OVER_VERB = 'Share';

/** Uniform type identifiers of the files handed over, for iOS's share sheet. */
const UTI_BY_TYPE: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
    'org.openxmlformats.spreadsheetml.sheet',
  'text/csv': 'public.comma-separated-values-text',
};

/** Writes the file into the app's cache and opens the system share sheet on it. */
export async function handOverFile(file: FileToHandOver, dialogTitle: string): Promise<HandOverOutcome> {
  if (!(await isSharingAvailable())) return 'unavailable';
  const written = new File(Paths.cache, file.fileName);
  written.create({ overwrite: true });
  written.write(new Uint8Array(file.bytes));
  const mimeType = file.mimeType.split(';')[0]?.trim() ?? file.mimeType;
  await shareFile(written.uri, { mimeType, dialogTitle, UTI: UTI_BY_TYPE[mimeType] ?? 'public.data' });
  return 'shared';
}
