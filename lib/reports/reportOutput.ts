/**
 * How a finished report leaves the app: printed through the system print
 * dialog, or rendered to a PDF file in the cache folder and offered through
 * the share sheet.
 */
import { files } from '../platform/files';
import { print, type PageSize, type PrintPlatform } from '../platform/print';
import { share, SharingUnavailableError } from '../platform/share';

/** A4 in points. */
export const REPORT_PAGE_SIZE: PageSize = { width: 595, height: 842 };

// Typed by the interface: the browser's print service answers differently.
const printService: PrintPlatform = print;

export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_TYPE_IDENTIFIER = 'com.adobe.pdf';
export const SHARE_DIALOG_TITLE = 'Save or share Ruvano report';

export interface ExportPdfOptions {
  /** The wanted name, with or without ".pdf". */
  fileName?: string;
}

function fallbackName(): string {
  return `Ruvano-Report-${Date.now()}`;
}

/**
 * A file name safe on every file system: no path separators, reserved
 * characters or control characters, single spaces, and one ".pdf" ending.
 */
export function safePdfName(name: string): string {
  const base = String(name ?? '')
    .replace(/\.pdf$/i, '')
    // Control characters would make a name that file pickers and share targets
    // cannot show; the whitespace ones (tab, line breaks) become a space below.
    .replace(/[\\/:*?"<>|\u0000-\u0008\u000e-\u001f\u007f-\u009f]+/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
  return `${base || fallbackName()}.pdf`;
}

/** Prints the report through the system print dialog. */
export async function printHtmlReport(html: string): Promise<void> {
  if (html.trim() === '') throw new Error('Cannot print an empty report.');
  await printService.printHtml(html, REPORT_PAGE_SIZE);
}

/**
 * Renders the report to a PDF named after the options and opens the share
 * sheet for it. The file stays in the cache folder; the next export of the
 * same name replaces it. Where the platform saves PDFs through its own print
 * dialog (a browser), that dialog is the end of it: it offers the safe name.
 */
export async function exportHtmlToPdfAndShare(html: string, options?: ExportPdfOptions): Promise<void> {
  if (html.trim() === '') throw new Error('Cannot export an empty report.');
  const fileName = safePdfName(options?.fileName ?? fallbackName());
  if (!(await share.isAvailable())) throw new SharingUnavailableError();

  const rendered = await printService.renderPdf(html, { pageSize: REPORT_PAGE_SIZE, title: fileName });
  if (rendered.kind === 'printDialog') return;

  if (!(await files.info(rendered.uri)).exists) throw new Error('The report PDF was not created.');
  const target = `${files.cacheDirectory}${encodeURIComponent(fileName)}`;
  if ((await files.info(target)).exists) await files.delete(target);
  await files.move(rendered.uri, target);

  await share.shareFile(target, {
    mimeType: PDF_MIME_TYPE,
    dialogTitle: SHARE_DIALOG_TITLE,
    typeIdentifier: PDF_TYPE_IDENTIFIER,
  });
}
