/** A page in points (1/72 inch): A4 is 595 x 842. */
export interface PageSize {
  width: number;
  height: number;
}

export interface PdfRenderOptions {
  pageSize: PageSize;
  /** The document's title; where the platform saves the PDF itself, the name it offers. */
  title: string;
}

/**
 * Where a rendered PDF went: a file at an address of the files layer, or, where
 * the platform cannot write the file for the app (a browser), into the
 * platform's own print dialog, whose "Save as PDF" writes it.
 */
export type PdfRenderResult = { kind: 'file'; uri: string } | { kind: 'printDialog' };

/** The device's print service. */
export interface PrintPlatform {
  /**
   * Hands a finished HTML document to the system print dialog, on pages of the
   * given size when one is given. Settles once the print operation is done;
   * fails when the document cannot be printed.
   */
  printHtml(html: string, pageSize?: PageSize): Promise<void>;
  /** Renders the document to a PDF of pages of the given size. */
  renderPdf(html: string, options: PdfRenderOptions): Promise<PdfRenderResult>;
}
