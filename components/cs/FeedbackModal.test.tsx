/*
 * Checks the feedback sheet through what a user can do: tap stars, type, submit and cancel.
 * `setup` renders a visible sheet with two mock callbacks and returns helpers that wrap the events
 * in `act`, so state changes are applied before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '../ui/test-fixtures';
import { FeedbackModal } from './FeedbackModal';

async function setup() {
  jest.useFakeTimers();
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  await renderKit(<FeedbackModal visible onClose={onClose} onSubmit={onSubmit} />);
  const press = async (testID: string) =>
    act(async () => {
      // Moves the fake clock on before the tap, so that taps following one another in a test are
      // not taken for a rapid repeat by the debounced buttons.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
    });
  const type = async (text: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('cs.feedback.input'), text);
    });
  return { onSubmit, onClose, press, type };
}

// `setup` installs fake timers in each test, so they are taken away again here.
afterEach(() => jest.useRealTimers());

describe('FeedbackModal', () => {
  it('without a star, "提交" is disabled and sends nothing', async () => {
    const { press, onSubmit } = await setup();
    expect(screen.getByTestId('cs.feedback.submit')).toBeDisabled();
    await press('cs.feedback.submit');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // A later tap replaces the rating, even with a lower one; stars do not add up.
  it('star 5 then star 2 submits 2; an empty comment is sent as ""', async () => {
    const { press, onSubmit } = await setup();
    await press('cs.feedback.star.5');
    await press('cs.feedback.star.2');
    await press('cs.feedback.submit');
    expect(onSubmit).toHaveBeenCalledWith(2, '');
  });

  it('a submit hands over the text as typed and clears the stars and the text at once', async () => {
    const { press, type, onSubmit, onClose } = await setup();
    await press('cs.feedback.star.4');
    await type('  回复很快 ');
    await press('cs.feedback.submit');
    // The spaces at both ends must survive, as trimming is not the sheet's job.
    expect(onSubmit).toHaveBeenCalledWith(4, '  回复很快 ');
    expect(screen.getByTestId('cs.feedback.input').props.value).toBe('');
    expect(screen.getByText('0/500')).toBeTruthy();
    expect(screen.getByTestId('cs.feedback.submit')).toBeDisabled();
    // Closing after a submit is left to the owner.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes at most 500 characters and counts them', async () => {
    await setup();
    const input = screen.getByTestId('cs.feedback.input');
    expect(input.props.maxLength).toBe(500);
    await act(async () => {
      fireEvent.changeText(input, '好'.repeat(500));
    });
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('"取消" clears the sheet and closes it', async () => {
    const { press, type, onClose } = await setup();
    await press('cs.feedback.star.3');
    await type('一般');
    await press('cs.feedback.cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The counter is derived from the text, so `0/500` shows that the comment was cleared.
    expect(screen.getByText('0/500')).toBeTruthy();
  });
});
