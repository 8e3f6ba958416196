import type { PrintedFile } from './printedFile';

export type { PrintedFile };

/**
 * The frame may not run scripts: the document holds texts typed by users, and even if one slipped
 * through as markup nothing in it could run. `allow-same-origin` lets this page call the frame's
 * print(); `allow-modals` lets the print dialog open from a sandboxed frame.
 */
const PRINT_FRAME_SANDBOX = 'allow-modals allow-same-origin';

/** The frame of the last dialog opened, kept until the dialog reports its end. */
let printedFrame: HTMLIFrameElement | null = null;

/**
 * Prints the HTML page through the browser's print dialog from a hidden frame, where the user can
 * also save it as a PDF. Resolves with null once the dialog has been opened: the browser handles the
 * document from then on and there is no file to share.
 */
export function printHtmlToPdf(html: string): Promise<PrintedFile | null> {
  // A frame whose dialog never reported its end goes with the next print.
  printedFrame?.remove();
  printedFrame = null;
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.title = 'Invoice for printing';
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    const removeFrame = () => {
      frame.remove();
      if (printedFrame === frame) printedFrame = null;
    };
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        removeFrame();
        reject(new Error('The browser could not prepare the document for printing.'));
        return;
      }
      view.addEventListener('afterprint', removeFrame);
      try {
        view.focus();
        printedFrame = frame;
        view.print();
        resolve(null);
      } catch (error) {
        removeFrame();
        reject(error);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
