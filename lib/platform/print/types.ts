/** The device's print service. */
export interface PrintPlatform {
  /**
   * Hands a finished HTML document to the system print dialog. Settles once
   * the print operation is done; fails when the document cannot be printed.
   */
  printHtml(html: string): Promise<void>;
}
