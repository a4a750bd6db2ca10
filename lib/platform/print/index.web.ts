import type { PrintPlatform } from './types';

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

/**
 * Prints a document of its own rather than the app's page (which is what the
 * browser's print of the current window would give). The document sits in a
 * hidden frame that may not run scripts; the frame stays until the next print,
 * because some browsers print the frame after `print()` has returned.
 */
async function printHtml(html: string): Promise<void> {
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
  if (!view) throw new Error('The print document is not available.');
  view.focus();
  view.print();
}

export const print = {
  printHtml,
} satisfies PrintPlatform;

export type { PrintPlatform } from './types';
