/*
 * Checks the modal page inside a small in-memory router and beside a second toast host, then the
 * text styles it is built from. The routing test pushes screens and follows the link back. The
 * style tests flatten the rendered style, so they compare the values that win after merging.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showSuccess } from '@/utils/toast';

import { ModalScreen } from './ModalScreen';
import { ThemedText, type ThemedTextType } from './ThemedText';
import { KitProviders, renderKit } from './test-fixtures';
import { ToastProvider } from './ToastProvider';

describe('ModalScreen', () => {
  it('closes the screens above home through its link', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <KitProviders>{children}</KitProviders>
    );
    const { getPathname } = renderRouter(
      {
        index: () => <Text>首页</Text>,
        'other/about': () => <Text>关于</Text>,
        'other/modal': ModalScreen,
      },
      { initialUrl: '/', wrapper },
    );
    // Lets updates that are still pending after the first render settle before the navigation
    // starts.
    await act(async () => {});
    act(() => router.push('/other/about'));
    // The stack is now home, about, modal, so the link has two screens to close, not just the
    // modal itself.
    act(() => router.push('/other/modal'));
    expect(screen.getByText('This is a modal')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen'));
    expect(getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('draws a toast raised on it in itself, as a phone presents it over the app', async () => {
    // Under fake timers no time passes by itself, so nothing timed can alter the screen between
    // raising the toast and the checks.
    jest.useFakeTimers();
    await renderKit(
      <>
        <ToastProvider />
        <ModalScreen />
      </>,
    );
    act(() => showSuccess('已保存'));
    // Two toast hosts are mounted, yet the text may appear once; the next check places that one
    // copy inside the modal.
    expect(screen.getAllByText('已保存')).toHaveLength(1);
    expect(within(screen.getByTestId('other.modal')).getByText('已保存')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('ThemedText', () => {
  it.each<[ThemedTextType | undefined, Record<string, unknown>]>([
    [undefined, { fontSize: 16, lineHeight: 24, color: '#212121' }],
    ['defaultSemiBold', { fontSize: 16, lineHeight: 24, fontWeight: '500' }],
    ['title', { fontSize: 28, lineHeight: 32, fontWeight: 'bold' }],
    ['subtitle', { fontSize: 20, fontWeight: 'bold' }],
    ['link', { fontSize: 16, lineHeight: 30, color: '#0a7ea4' }],
  ])('look %s', async (type, look) => {
    await renderKit(<ThemedText type={type}>字</ThemedText>);
    expect(StyleSheet.flatten(screen.getByText('字').props.style)).toMatchObject(look);
  });

  it('follows the font level like every text', async () => {
    await renderKit(<ThemedText type="title">字</ThemedText>, { level: 'xlarge' });
    // The title's 28 grows by a factor of 1.3 to 36.4; comparing to ten decimals leaves room for
    // floating-point rounding.
    expect(StyleSheet.flatten(screen.getByText('字').props.style).fontSize).toBeCloseTo(36.4, 10);
  });
});
