import { requireOptionalNativeModule } from 'expo-modules-core';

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

/**
 * The native side of expo-file-system, which every Expo app links. The one call needed here is made
 * on it directly: the package's script layers (either of its two APIs) would add tens of KB to a
 * phone bundle that is at its budget, for nothing else used.
 */
interface NativeFiles {
  readonly cacheDirectory: string | null;
  writeAsStringAsync(uri: string, contents: string, options: { encoding: 'base64' }): Promise<void>;
}

const nativeFiles = requireOptionalNativeModule<NativeFiles>('ExponentFileSystem');

/** Bytes as base64 text, which the file module writes; in slices, as an argument list has a limit. */
function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  const SLICE = 0x8000;
  let binary = '';
  for (let start = 0; start < view.length; start += SLICE) {
    binary += String.fromCharCode(...view.subarray(start, start + SLICE));
  }
  return btoa(binary);
}

/** Writes the file into the app's cache and opens the system share sheet on it. */
export async function handOverFile(file: FileToHandOver, dialogTitle: string): Promise<HandOverOutcome> {
  if (!(await isSharingAvailable())) return 'unavailable';
  const cache = nativeFiles?.cacheDirectory ?? null;
  if (nativeFiles === null || cache === null) return 'unavailable';
  const uri = `${cache.endsWith('/') ? cache : `${cache}/`}${encodeURIComponent(file.fileName)}`;
  await nativeFiles.writeAsStringAsync(uri, base64Of(file.bytes), { encoding: 'base64' });
  const mimeType = file.mimeType.split(';')[0]?.trim() ?? file.mimeType;
  await shareFile(uri, { mimeType, dialogTitle, UTI: UTI_BY_TYPE[mimeType] ?? 'public.data' });
  return 'shared';
}
