/*
 * Checks how sheets and dialogs dim the screen, move, and respond to the backdrop and the back
 * key, first on the two base components and then on the overlays built from them. A dim is read
 * from a background colour. A motion is recognised by its traces: a transform on the panel for a
 * slide, or the `Modal`'s own `animationType` for a fade. The clock is faked throughout, so a test
 * has to step past a motion before it looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { RedeemCodeSheet } from '../lecture/RedeemCodeSheet';
import { LinkMicButton } from '../live/link-mic/LinkMicButton';
import { LinkMicInviteModal } from '../live/link-mic/LinkMicInviteModal';
import { AudienceUserActionSheet } from '../live/sheets/AudienceUserActionSheet';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { CentredDialog } from './CentredDialog';
import { KitProviders, renderKit } from './test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form of `act` also lets pending promises settle after the timers have run.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/**
 * A sliding panel carries a `transform` array even when at rest, so this tells the kind of motion
 * and not whether it is still running.
 */
const hasTransform = (testID: string) => Array.isArray(style(testID).transform);

/**
 * Builds an open sheet and the spy for its `onClose`. `props` are spread last and so override the
 * defaults; passing an `onClose` in them would leave the returned spy unused.
 */
function sheet(props: Partial<BottomSheetProps> = {}) {
  const onClose = jest.fn();
  const element = (
    <BottomSheet visible onClose={onClose} testID="sheet" {...props}>
      <Text>内容</Text>
    </BottomSheet>
  );
  return { onClose, element };
}

describe('BottomSheet', () => {
  it('dims the screen by half unless told otherwise, and slides its panel up', async () => {
    await renderKit(sheet().element);
    expect(style('sheet.backdrop').backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(hasTransform('sheet.panel')).toBe(true);
  });

  it('takes its dim and a fade in place of the slide', async () => {
    await renderKit(sheet({ dim: 0.45, motion: 'fade' }).element);
    // Longer than the 250 ms of the opening slide, so the style is read after any such motion
    // would have ended.
    await wait(300);
    expect(style('sheet.backdrop').backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    expect(hasTransform('sheet.panel')).toBe(false);
    expect(screen.getByTestId('sheet').props.animationType).toBe('fade');
  });

  // The numbers are the calls expected from one backdrop tap, to `onClose` and to the caller's own
  // action. Leaving `onBackdropPress` out means closing, while an explicit `null` means the tap
  // does nothing.
  it.each([
    ['its backdrop, by default', {}, 1, 0],
    ['its own backdrop action', { onBackdropPress: jest.fn() }, 0, 1],
    ['no backdrop action', { onBackdropPress: null }, 0, 0],
  ])('closes on the back key, and a backdrop tap runs %s', async (_case, props, closes, own) => {
    const { onClose, element } = sheet(props);
    await renderKit(element);
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(closes);
    // The first row has no such property, so the `in` test is needed before reading it.
    const backdrop = 'onBackdropPress' in props ? props.onBackdropPress : null;
    if (backdrop) expect(backdrop).toHaveBeenCalledTimes(own);
    fireEvent(screen.getByTestId('sheet'), 'requestClose');
    // The back key adds exactly one call to whatever the tap produced: the second row goes from 0
    // to 1, the first from 1 to 2.
    expect(onClose).toHaveBeenCalledTimes(closes + 1);
  });

  it('stays drawn through its closing motion, then goes', async () => {
    const { element } = sheet();
    const { rerender } = await renderKit(element);
    rerender(
      <KitProviders>
        <BottomSheet visible={false} onClose={jest.fn()} testID="sheet">
          <Text>内容</Text>
        </BottomSheet>
      </KitProviders>,
    );
    // No time has passed since `visible` turned false, so the content must still be there for the
    // closing motion to show.
    expect(screen.getByText('内容')).toBeTruthy();
    await wait(400);
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('CentredDialog', () => {
  // Without a `dim` each look has its own default, 0.6 for `document` and 0.55 for `prompt`; a
  // given `dim` replaces it.
  it.each([
    ['document', undefined, 'rgba(0, 0, 0, 0.6)'],
    ['prompt', undefined, 'rgba(0, 0, 0, 0.55)'],
    ['prompt', 0.5, 'rgba(0, 0, 0, 0.5)'],
  ] as const)('a %s look with dim %p dims the screen to %p', async (look, dim, colour) => {
    await renderKit(
      <CentredDialog visible look={look} dim={dim} onRequestClose={jest.fn()} testID="dialog">
        <Text>内容</Text>
      </CentredDialog>,
    );
    expect(style('dialog').backgroundColor).toBe(colour);
  });

  it('has a backdrop to tap only where the caller gives it an action', async () => {
    const onBackdropPress = jest.fn();
    const { rerender } = await renderKit(
      <CentredDialog visible look="prompt" onRequestClose={jest.fn()} testID="dialog">
        <Text>内容</Text>
      </CentredDialog>,
    );
    // Without an action the backdrop element is absent altogether, unlike that of the sheet, which
    // is drawn even when its action is `null`.
    expect(screen.queryByTestId('dialog.backdrop')).toBeNull();
    rerender(
      <KitProviders>
        <CentredDialog
          visible
          look="prompt"
          onRequestClose={jest.fn()}
          onBackdropPress={onBackdropPress}
          testID="dialog"
        >
          <Text>内容</Text>
        </CentredDialog>
      </KitProviders>,
    );
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });
});

// Each overlay below dims the screen and moves as its own description says.
describe('the dim and motion of each overlay', () => {
  const noop = () => undefined;
  // Columns: name, element, the step that opens it, test id, backdrop colour and motion. The test
  // id is a prefix, from which the ids of the backdrop and the panel are built.
  it.each<[string, ReactElement, () => Promise<void>, string, string, 'slide' | 'fade']>([
    [
      'the audience user sheet',
      <AudienceUserActionSheet
        key="a"
        visible
        nickname="林晓雯"
        onClose={noop}
        onReport={noop}
        onBlock={noop}
      />,
      async () => undefined,
      'live.user-actions',
      'rgba(0, 0, 0, 0.45)',
      'slide',
    ],
    [
      'the link-mic mode sheet',
      <LinkMicButton
        key="b"
        enabled
        myStatus="idle"
        onRequest={noop}
        onCancel={noop}
        onEnd={noop}
      />,
      async () => {
        // This component renders a button and keeps its sheet closed until pressed; the other two
        // rows are open from the start through `visible`.
        fireEvent.press(screen.getByTestId('live.link-mic.button'));
      },
      'live.link-mic.modes',
      'rgba(0, 0, 0, 0.45)',
      'fade',
    ],
    [
      'the redeem code sheet',
      <RedeemCodeSheet
        key="c"
        visible
        code=""
        onChangeCode={noop}
        submitting={false}
        onConfirm={noop}
        onClose={noop}
        inputRef={createRef<TextInput>()}
      />,
      async () => undefined,
      'lecture.redeem',
      'rgba(0, 0, 0, 0.45)',
      'slide',
    ],
  ])('%s', async (_name, element, open, testID, colour, motion) => {
    await renderKit(element);
    await open();
    await wait(300);
    expect(style(`${testID}.backdrop`).backgroundColor).toBe(colour);
    // The two motions exclude each other: a slide has a panel transform and turns the platform's
    // animation off with 'none', while a fade has 'fade' and no transform.
    expect(hasTransform(`${testID}.panel`)).toBe(motion === 'slide');
    expect(screen.getByTestId(testID).props.animationType).toBe(
      motion === 'fade' ? 'fade' : 'none',
    );
  });

  it('the link-mic invitation dims the screen by half', async () => {
    await renderKit(<LinkMicInviteModal visible mode="audio" onAccept={noop} onReject={noop} />);
    // A dialog carries its dim on its root element, so the colour is read there and not from a
    // `.backdrop` child.
    expect(style('live.link-mic.invite').backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });
});
