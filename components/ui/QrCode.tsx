// The phones hold the QR drawing code in the app bundle; the web loads it with the chunk of
// the heavy views (`QrCode.web.tsx`).
export { QrCode } from './QrCodeSymbol';
