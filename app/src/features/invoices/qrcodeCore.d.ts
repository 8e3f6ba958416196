// The QR encoder alone, without the package's canvas and SVG renderers, which the app does not use.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
