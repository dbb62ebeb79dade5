import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import * as keyboardController from 'react-native-keyboard-controller';

// The lint resolver takes both paths for the web file; jest resolves the first to the phones' one.
// eslint-disable-next-line import/no-duplicates
import { KeyboardScope } from './KeyboardScope';
// eslint-disable-next-line import/no-duplicates
import { KeyboardScope as WebKeyboardScope } from './KeyboardScope.web';
import { loadKeyboardController } from './load-keyboard-controller';

// The library's jest helper draws its provider as a bare host name; a provider that
// passes its children through lets the test see what is drawn under it.
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual('react-native-keyboard-controller/jest'),
  KeyboardProvider: ({ children }: { children: unknown }) => children,
}));
// Jest runs no chunked `import()`; the loader hands over the mocked library instead.
jest.mock('./load-keyboard-controller', () => ({ loadKeyboardController: jest.fn() }));
const load = jest.mocked(loadKeyboardController);

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>出错了</Text> : this.props.children;
  }
}

function chat(seen: unknown[]) {
  return function ChatBody(keyboard: typeof keyboardController) {
    seen.push(keyboard.KeyboardAvoidingView);
    return <Text>聊天</Text>;
  };
}

describe('KeyboardScope', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('hands the loaded library to the screen on phones, at once', () => {
    const seen: unknown[] = [];
    render(<KeyboardScope>{chat(seen)}</KeyboardScope>);
    expect(screen.getByText('聊天')).toBeTruthy();
    expect(seen).toEqual([keyboardController.KeyboardAvoidingView]);
    expect(load).not.toHaveBeenCalled();
  });

  it('draws the web screen only once the library has loaded', async () => {
    load.mockResolvedValue(keyboardController);
    const seen: unknown[] = [];
    render(
      <View>
        <WebKeyboardScope>{chat(seen)}</WebKeyboardScope>
      </View>,
    );
    expect(screen.queryByText('聊天')).toBeNull();
    expect(await screen.findByText('聊天')).toBeTruthy();
    expect(seen[0]).toBe(keyboardController.KeyboardAvoidingView);
  });

  it('hands a chunk that cannot load to the screen error boundary', async () => {
    load.mockRejectedValue(new Error('chunk failed'));
    render(
      <Boundary>
        <WebKeyboardScope>{chat([])}</WebKeyboardScope>
      </Boundary>,
    );
    expect(await screen.findByText('出错了')).toBeTruthy();
    expect(screen.queryByText('聊天')).toBeNull();
  });
});
