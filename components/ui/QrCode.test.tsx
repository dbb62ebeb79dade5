/*
 * Checks the QR code by reading back what was drawn. The helpers take the box and the stroke path
 * from the rendered SVG nodes, paint them into a bitmap and hand that to a decoder. The remaining
 * cases look at the box's numbers, or at the empty square left when nothing can be drawn.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { QrCode } from './QrCodeSymbol';

/** The native views react-native-svg drew, by their host name. */
const drawn = (name: string) => screen.UNSAFE_root.findAll((node) => node.type === name);

/** What react-native-svg drew: the drawing's box and the dark strokes, one module high each. */
function drawing() {
  const svg = drawn('RNSVGSvgView')[0].props as {
    minX: number;
    vbWidth: number;
    bbWidth: number;
  };
  const path = drawn('RNSVGPath')[0].props as {
    d: string;
    strokeWidth: number;
  };
  return { ...svg, ...path };
}

/**
 * Paints the strokes into a bitmap as a phone would and reads it back with a
 * scanner library, so the test checks what a venue's scanner sees.
 */
function scan(): string | null {
  const { minX, vbWidth, d, strokeWidth } = drawing();
  // A stroke is as thick as one module. For "A" at 210 points a module is 10 units, so the scale
  // is 0.4 and a box of 230 becomes 92 pixels, or 23 modules of 4.
  const scale = 4 / strokeWidth; // 4 pixels a module
  const side = Math.round(vbWidth * scale);
  // Filling with 255 makes each pixel white and also fully opaque.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  // Captures the start x, the y and the end x; the second y is matched but not kept, because the
  // strokes are horizontal.
  const segments = d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g);
  for (const [, x1, y, x2] of segments) {
    // A stroke's y is its centre line, so half its thickness is taken off to reach the top edge.
    // `minX` serves for y too, as the margin is equal on both axes: y 5, thickness 10 and `minX`
    // -10 give (5 - 5 + 10) * 0.4 = pixel row 4.
    const top = Math.round((Number(y) - strokeWidth / 2 - minX) * scale);
    const left = Math.round((Number(x1) - minX) * scale);
    const right = Math.round((Number(x2) - minX) * scale);
    for (let row = top; row < top + 4; row += 1) {
      for (let col = left; col < right; col += 1) {
        // Blackens the three colour bytes and leaves the fourth, the alpha, at 255.
        rgba.fill(0, (row * side + col) * 4, (row * side + col) * 4 + 3);
      }
    }
  }
  return jsQR(rgba, side, side)?.data ?? null;
}

describe('QrCode', () => {
  it.each([
    ['a join link', 'https://m.morvane.example/message/group/join/Ab_12-xY', 180],
    ['an entry pass', '{"orderNo":"L1","lectureId":12,"userId":10001,"v":1}', 168],
    ['Chinese text', '扫码下载，登录后填写邀请码 AB12CD', 148],
  ])('encodes %s exactly', (_case, value, size) => {
    render(<QrCode value={value} size={size} />);
    expect(scan()).toBe(value);
  });

  it.each([
    // "A" is a 21-module symbol: at 210 points the drawing's unit is one module per 10.
    ['one module by default', undefined, '-10 230'],
    ['none', 0, '0 210'],
    ['four modules', 4, '-40 290'],
  ])('keeps a quiet zone of %s inside the given size', (_case, quietZone, box) => {
    render(<QrCode value="A" size={210} quietZone={quietZone} />);
    const { minX, vbWidth, bbWidth } = drawing();
    // The box widens by the margin on both sides: four modules of 10 units start it at -40 and
    // make it 210 + 80 = 290 wide.
    expect(`${minX} ${vbWidth}`).toBe(box);
    // The outer size stays at 210, so a wider margin shrinks the symbol instead of enlarging the
    // square.
    expect(bbWidth).toBe(210);
  });

  it.each([
    ['an empty value', '', 180],
    ['a value too long for any symbol', '法'.repeat(1000), 310],
  ])('leaves an empty square of the size for %s and reports it once', (_case, value, size) => {
    const onError = jest.fn();
    const { rerender } = render(
      <QrCode value={value} size={size} testID="qr" onError={(e) => onError(e)} />,
    );
    // The value is unchanged but the inline `onError` is a new function, so a second report here
    // would mean that it follows the callback and not the value.
    rerender(<QrCode value={value} size={size} testID="qr" onError={(e) => onError(e)} />);

    const square = screen.getByTestId('qr');
    expect(square.props.style).toEqual({ width: size, height: size });
    expect(drawn('RNSVGSvgView')).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('draws the new value when it changes from one that failed', () => {
    const { rerender } = render(<QrCode value="" size={180} />);
    rerender(<QrCode value="https://m.morvane.example/j/new" size={180} />);
    expect(scan()).toBe('https://m.morvane.example/j/new');
  });

  // "A" can be encoded, so the size alone is what keeps the drawing out; zero, negative and
  // not-a-number sizes all end as a square of side 0.
  it.each([0, -5, Number.NaN])('draws nothing for a size of %p', (size) => {
    render(<QrCode value="A" size={size} testID="qr" />);
    expect(screen.getByTestId('qr').props.style).toEqual({ width: 0, height: 0 });
    expect(drawn('RNSVGSvgView')).toHaveLength(0);
  });
});
