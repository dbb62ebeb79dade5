// The phones hold the QR drawing code in the app bundle; the web loads it with a chunk of
// its own (`QrCode.web.tsx`).
export { QrCode } from './QrCodeSymbol';
