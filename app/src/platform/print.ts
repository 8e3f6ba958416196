import * as Print from 'expo-print';

import type { PrintedFile } from './printedFile';

export type { PrintedFile };

/**
 * Turns an HTML page into a PDF file and resolves with the file's location.
 *
 * Resolves with null where the platform has no file to hand on: in the browser build the page
 * goes to the browser's print dialog (where the user can also save it as a PDF) and the browser
 * takes it from there, so the caller must not open a share sheet.
 */
export async function printHtmlToPdf(html: string): Promise<PrintedFile | null> {
  const { uri } = await Print.printToFileAsync({ html });
  return { uri };
}
