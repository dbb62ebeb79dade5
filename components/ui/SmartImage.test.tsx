/*
 * Walks the image component through its loading states by firing load and error events on the
 * inner image view by hand, so no picture is fetched. The checks look at three things: which URI
 * the view was given, whether the placeholder tile is present, and what reached the caller's
 * callbacks. Rerendering with a changed or equal source shows when the state starts over.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { SmartImage } from './SmartImage';

/**
 * The ID is the component's default `image` plus `.view`, so these helpers work only for tests
 * that pass no `testID`.
 */
const imageView = () => screen.getByTestId('image.view');
/**
 * The inner view receives its sources as a list, even when a single one was given, so the first
 * entry is the picture in use.
 */
const sourceShown = () => (imageView().props.source as { uri: string }[])[0]?.uri;
const tileShown = () => screen.queryByTestId('image.placeholder') !== null;
/**
 * Called without a message, it sends an event whose `error` is undefined, which makes the
 * component use its own text.
 */
const fail = (error?: string) => fireEvent(imageView(), 'error', { nativeEvent: { error } });
const load = () => fireEvent(imageView(), 'load', { nativeEvent: { source: {} } });

/** Renders and lets the placeholder's icon font settle. */
async function render(ui: ReactElement) {
  rtlRender(ui);
  await act(async () => {});
}

describe('SmartImage', () => {
  // These three give no key, so there is nothing to load and the image view is not mounted at all.
  it.each([
    ['no source', undefined],
    ['an empty text', ''],
    ['null', null],
  ])('with %s shows the placeholder tile alone', async (_case, source) => {
    await render(<SmartImage source={source} placeholderIcon="building" />);
    expect(screen.getByTestId('image.placeholder.building')).toBeTruthy();
    expect(screen.queryByTestId('image.view')).toBeNull();
  });

  it('shows the tile over a hidden picture until it loads, then the picture alone', async () => {
    const onLoad = jest.fn();
    await render(<SmartImage source="https://img.example/a.jpg" onLoad={onLoad} />);
    expect(sourceShown()).toBe('https://img.example/a.jpg');
    expect(tileShown()).toBe(true);
    // The picture has to stay mounted while hidden, since it is the view that reports the load.
    // Once loaded, the hiding style drops out and opacity is undefined, not 1.
    expect(StyleSheet.flatten(imageView().props.style).opacity).toBe(0);
    load();
    expect(tileShown()).toBe(false);
    expect(StyleSheet.flatten(imageView().props.style).opacity).toBeUndefined();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['carries no message', undefined, '图片加载失败'],
    ['carries its own message', 'HTTP 404', 'HTTP 404'],
  ])('reports a failure that %s and keeps the tile', async (_case, message, reported) => {
    const onError = jest.fn();
    await render(
      <SmartImage source={{ uri: 'https://img.example/broken.jpg' }} onError={onError} />,
    );
    fail(message);
    expect(tileShown()).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onError.mock.calls[0][0].message).toBe(reported);
  });

  // The first error is swallowed: "boom" switches to the fallback and never reaches `onError`. The
  // second finds the fallback already in use, so it is final and is reported once, with the
  // default text as it carries no message.
  it('falls back once to the fallback source, then reports the final failure', async () => {
    const onError = jest.fn();
    await render(
      <SmartImage
        source="https://img.example/broken.jpg"
        fallbackSource="https://img.example/default.png"
        onError={onError}
      />,
    );
    fail('boom');
    expect(onError).not.toHaveBeenCalled();
    expect(sourceShown()).toBe('https://img.example/default.png');
    expect(tileShown()).toBe(true);
    fail();
    expect(sourceShown()).toBe('https://img.example/default.png');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toBe('图片加载失败');
    expect(tileShown()).toBe(true);
  });

  it('shows a working fallback once it loads', async () => {
    await render(
      <SmartImage
        source="https://img.example/broken.jpg"
        fallbackSource={{ uri: 'https://img.example/default.png' }}
      />,
    );
    fail();
    load();
    expect(sourceShown()).toBe('https://img.example/default.png');
    expect(tileShown()).toBe(false);
  });

  // State is tied to the URI string and not to the object, so a parent that builds a new `{ uri }`
  // on each render does not bring the tile back over a loaded picture.
  it('does not restart for a new source object with the same URI', async () => {
    await render(<SmartImage source={{ uri: 'https://img.example/a.jpg' }} />);
    const first = imageView().props.source;
    load();
    screen.rerender(<SmartImage source={{ uri: 'https://img.example/a.jpg' }} />);
    expect(tileShown()).toBe(false);
    expect(imageView().props.source).toEqual(first);
  });

  // The used-up fallback belongs to the old URI. A new one resets that flag too, so b.jpg is tried
  // itself before the fallback may be used again.
  it('starts over when the source changes to a different URI, also after a fallback', async () => {
    const fb = 'https://img.example/default.png';
    await render(<SmartImage source="https://img.example/a.jpg" fallbackSource={fb} />);
    fail();
    expect(sourceShown()).toBe(fb);
    screen.rerender(<SmartImage source="https://img.example/b.jpg" fallbackSource={fb} />);
    expect(sourceShown()).toBe('https://img.example/b.jpg');
    expect(tileShown()).toBe(true);
  });

  // Unlike an empty string, which counts as no source, an object with an empty URI keeps the key
  // ''. That is not null, so the view mounts and the caller hears of the failure through
  // `onError`.
  it('sends an object with an empty URI to the image view, where it fails to the tile', async () => {
    const onError = jest.fn();
    await render(<SmartImage source={{ uri: '' }} onError={onError} />);
    expect(sourceShown()).toBe('');
    fail();
    expect(tileShown()).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // The spinner follows the loading flag and goes as soon as the picture loads, although the prop
  // stays set.
  it('spins over the tile while loading only when asked', async () => {
    await render(<SmartImage source="https://img.example/a.jpg" showLoadingIndicator />);
    expect(screen.getByTestId('image.spinner')).toBeTruthy();
    load();
    expect(screen.queryByTestId('image.spinner')).toBeNull();
  });

  // The fade time is a plain number of milliseconds in the component; the view receives it as an
  // object with a `duration`.
  it('hands the display options to the image view with their defaults', async () => {
    await render(<SmartImage source="https://img.example/a.jpg" />);
    expect(imageView().props).toMatchObject({
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      priority: 'normal',
      transition: { duration: 200 },
    });
  });
});
