import type { PrintedFile } from './printedFile';

export type { PrintedFile };

/**
 * Prints the HTML page through the browser's print dialog from a hidden frame, where the user can
 * also save it as a PDF. Resolves with null once the dialog has been opened: the browser handles the
 * document from then on and there is no file to share.
 */
export function printHtmlToPdf(html: string): Promise<PrintedFile | null> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('The browser could not prepare the document for printing.'));
        return;
      }
      view.addEventListener('afterprint', () => frame.remove());
      try {
        view.focus();
        view.print();
        resolve(null);
      } catch (error) {
        frame.remove();
        reject(error);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
