import type { FileToHandOver, HandOverOutcome } from './handedFile';

export type { FileToHandOver, HandOverOutcome };

export const FILE_HAND_OVER_VERB = 'Download';

/** The browser may still be reading the file when the click returns; its address is freed later. */
const RELEASE_AFTER_MS = 60_000;

/** Has the browser download the file, under its name. */
export async function handOverFile(file: FileToHandOver, _dialogTitle: string): Promise<HandOverOutcome> {
  const address = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  return 'downloaded';
}
