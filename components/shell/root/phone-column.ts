import { Dimensions, Platform, type ScaledSize } from 'react-native';

/**
 * The widest the app is laid out on the web: a window wider than a phone shows it in a
 * centred column this wide (the page's own style in public/index.html draws the column).
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The window as the app sees it inside the column. */
export function columnWindow(window: ScaledSize): ScaledSize {
  return window.width > PHONE_COLUMN_MAX_WIDTH
    ? { ...window, width: PHONE_COLUMN_MAX_WIDTH }
    : window;
}

type ChangeHandler = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;

/** The web toolkit's Dimensions also has the old removeEventListener, which its hook uses. */
interface WebDimensions {
  get(dim: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', handler: ChangeHandler): { remove(): void };
  removeEventListener?(type: 'change', handler: ChangeHandler): void;
}

/** Makes `dimensions` answer with the column's window, to its readers and its listeners. */
export function fitToColumn(dimensions: WebDimensions): void {
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  const wrapped = new WeakMap<ChangeHandler, ChangeHandler>();

  dimensions.get = (dim) => (dim === 'window' ? columnWindow(get('window')) : get(dim));
  dimensions.addEventListener = (type, handler) => {
    const inColumn: ChangeHandler = (d) => handler({ ...d, window: columnWindow(d.window) });
    wrapped.set(handler, inColumn);
    return add(type, inColumn);
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) =>
      remove(type, wrapped.get(handler) ?? handler);
  }
}

let installed = false;

/**
 * On the web, every reader of the window's size (`Dimensions`, `useWindowDimensions`)
 * sees the column's width, so that pages, carousels and tiles fit the column instead of
 * a desktop window. Nothing changes on a phone or in a window no wider than the column.
 */
export function installPhoneColumn(): void {
  if (Platform.OS !== 'web' || installed) return;
  installed = true;
  fitToColumn(Dimensions);
}
