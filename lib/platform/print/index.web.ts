import type { PageSize, PdfRenderOptions, PrintPlatform } from './types';

/** The id of the hidden frame that holds the document being printed. */
export const PRINT_FRAME_ID = 'ruvano-print-frame';

function waitForLoad(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('The print document could not be loaded.')), {
      once: true,
    });
  });
}

/** The page size for a document that names none of its own (its own `@page` rule comes later and wins). */
function applyPageSize(doc: Document, pageSize: PageSize): void {
  const style = doc.createElement('style');
  style.textContent = `@page { size: ${pageSize.width}pt ${pageSize.height}pt; }`;
  doc.head.insertBefore(style, doc.head.firstChild);
}

/**
 * Prints a document of its own rather than the app's page (which is what the
 * browser's print of the current window would give). The document sits in a
 * hidden frame that may not run scripts; the frame stays until the next print,
 * because some browsers print the frame after `print()` has returned.
 */
async function printInFrame(html: string, pageSize?: PageSize, title?: string): Promise<void> {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = 'Print preview';
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = waitForLoad(frame);
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error('The print document is not available.');
  if (pageSize && doc.head) applyPageSize(doc, pageSize);
  if (title === undefined) {
    view.focus();
    view.print();
    return;
  }
  // "Save as PDF" offers the printed document's title as the file name; the
  // app's own title stands in for it in some browsers, so both carry it while
  // the dialog is open.
  doc.title = title;
  const appTitle = document.title;
  document.title = title;
  const restore = () => {
    document.title = appTitle;
  };
  view.addEventListener('afterprint', restore, { once: true });
  try {
    view.focus();
    view.print();
  } finally {
    restore();
  }
}

export const print = {
  printHtml: (html: string, pageSize?: PageSize) => printInFrame(html, pageSize),
  // A browser cannot write the file for the app: its print dialog, with
  // "Save as PDF", does, under the document's title.
  renderPdf: async (html: string, options: PdfRenderOptions) => {
    await printInFrame(html, options.pageSize, options.title);
    return { kind: 'printDialog' as const };
  },
} satisfies PrintPlatform;

export type { PageSize, PdfRenderOptions, PdfRenderResult, PrintPlatform } from './types';
