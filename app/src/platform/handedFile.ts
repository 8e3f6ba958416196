/** A file made in memory, to be handed to the user. */
export interface FileToHandOver {
  bytes: ArrayBuffer;
  fileName: string;
  mimeType: string;
}

/** What became of a file: shared through the share sheet, downloaded by the browser, or no way to hand it over. */
export type HandOverOutcome = 'shared' | 'downloaded' | 'unavailable';
