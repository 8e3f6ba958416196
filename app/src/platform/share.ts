import * as Sharing from 'expo-sharing';

export interface ShareFileOptions {
  /** MIME type of the file, for Android's share sheet. */
  mimeType: string;
  /** Title of the share dialog (Android, web). */
  dialogTitle: string;
  /** Uniform type identifier of the file, for iOS's share sheet. */
  UTI: string;
}

/** Whether the system share sheet can be opened on this device. */
export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet on a local file and resolves when the sheet is done. */
export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, options);
}
