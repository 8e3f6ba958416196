/** A PDF file written by the print service. */
export interface PrintedFile {
  uri: string;
}
