import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

/** The drawer's default level; every code of the app is read at arm's length on a screen. */
const ERROR_CORRECTION = 'M';

type SymbolState = { ok: true; modules: number } | { ok: false; error: Error };

interface QrCodeProps {
  /** The exact text the symbol encodes. */
  value: string;
  /** Side of the whole square in points, quiet zone included. */
  size: number;
  /** The light margin around the symbol, in modules. */
  quietZone?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** Told once per value that cannot be drawn (empty, or too long for a symbol). */
  onError?: (error: Error) => void;
}

/**
 * A QR code drawn by react-native-qrcode-svg, dark on white. A value that
 * cannot be drawn leaves an empty square of the same size, never a throw
 * into the screen. The value itself is never logged.
 */
export function QrCode({
  value,
  size,
  quietZone = 1,
  testID,
  accessibilityLabel,
  onError,
}: QrCodeProps) {
  const side = Number.isFinite(size) && size > 0 ? size : 0;
  const zone = Number.isFinite(quietZone) && quietZone > 0 ? quietZone : 0;
  const symbol = useMemo(() => measureSymbol(value), [value]);

  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);
  useEffect(() => {
    if (!symbol.ok) onErrorRef.current?.(symbol.error);
  }, [symbol]);

  return (
    <View
      style={{ width: side, height: side }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
    >
      {symbol.ok && side > 0 ? (
        <QRCode
          value={value}
          size={side}
          // The library's quiet zone is in the drawing's units, where the symbol spans `side`.
          quietZone={(zone * side) / symbol.modules}
          ecl={ERROR_CORRECTION}
          color="#000000"
          backgroundColor="#FFFFFF"
          onError={warnDrawFailure}
        />
      ) : null}
    </View>
  );
}

function measureSymbol(value: string): SymbolState {
  try {
    return { ok: true, modules: genMatrix(value, ERROR_CORRECTION).length };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

function warnDrawFailure(error: unknown): void {
  console.warn('QR code drawing failed:', error instanceof Error ? error.message : 'unknown');
}
