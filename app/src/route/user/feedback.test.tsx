/*
 * Drives the feedback screen through its rendered controls against a scripted service. The cases
 * cover when the button is enabled, the exact request sent, the text prefilled for a correction,
 * and a failed send. Each one opens the screen anew and lets Paper settle before it touches the
 * field, which is found by its placeholder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyRouter } from '@/util/router';
import { paperSettles } from '../../../test/paper_settles';
import { renderScreen } from '../../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
const hint = '期待您的宝贵意见';

/**
 * Counts the button as enabled unless it reports itself disabled, so a missing accessibility state
 * also reads as enabled.
 */
function canSubmit(): boolean {
  return screen.getByRole('button', { name: '提交' }).props.accessibilityState?.disabled !== true;
}

async function openFeedback() {
  const result = await renderScreen('FeedbackRoute', {});
  await paperSettles();
  return result;
}

describe('FeedbackRoute', () => {
  it('enables "提交" exactly while the text is not empty', async () => {
    await openFeedback();
    // The order matters: the field is filled, emptied and then given a single blank, which shows
    // that the button goes off again and that a blank counts as text.
    const steps: [string, boolean][] = [
      ['好', true],
      ['', false],
      [' ', true],
    ];
    // Checked before any typing, since the steps below only cover the state after a change.
    expect(canSubmit()).toBe(false);
    for (const [text, enabled] of steps) {
      fireEvent.changeText(screen.getByPlaceholderText(hint), text);
      expect(canSubmit()).toBe(enabled);
    }
  });

  it('sends the text as typed under its one key, then thanks; a new opening is empty', async () => {
    service.on('/feedback/submit', ok());
    const { navigation } = await openFeedback();
    fireEvent.changeText(screen.getByPlaceholderText(hint), '  好诗\n ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('感谢您的反馈')).toBeTruthy();
    expect(screen.queryByPlaceholderText(hint)).toBeNull();
    // Comparing the raw body catches trimming as well as extra keys: two leading spaces, the line
    // break and the trailing blank must all arrive.
    expect(service.requests.map((r) => [r.path, r.text])).toEqual([
      ['/feedback/submit', '{"feedback":"  好诗\\n "}'],
    ]);
    // Going back and starting the route again must give a fresh screen, with neither the old text
    // nor the thanks left over.
    await act(async () => navigation.goBack());
    await act(async () => MyRouter.start(navigation, 'FeedbackRoute', {}));
    await paperSettles();
    expect(screen.getByPlaceholderText(hint).props.value).toBe('');
    expect(screen.queryByText('感谢您的反馈')).toBeNull();
  });

  it('starts with the poem a correction is for, and sends once the reader wrote to it', async () => {
    service.on('/feedback/submit', ok());
    const about = '纠错：《静夜思》 李白（id 2）\n';
    await renderScreen('FeedbackRoute', { about });
    await paperSettles();
    expect(screen.getByPlaceholderText(hint).props.value).toBe(about);
    // The prefilled text alone must not be sendable, although it is not empty.
    expect(canSubmit()).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText(hint), `${about}第二句有错字`);
    expect(canSubmit()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('感谢您的反馈')).toBeTruthy();
    expect(service.requests.map((r) => r.body.feedback)).toEqual([`${about}第二句有错字`]);
  });

  it('prints a failed send and keeps the form as it was', async () => {
    service.on('/feedback/submit', fail(1, '提交失败'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await openFeedback();
      fireEvent.changeText(screen.getByPlaceholderText(hint), '好诗');
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      // The whole call list is compared, so any other console line during the send would fail the
      // case too.
      await waitFor(() => expect(log.mock.calls).toEqual([['提交失败']]));
      expect(screen.getByDisplayValue('好诗')).toBeTruthy();
      expect(canSubmit()).toBe(true);
      expect(screen.queryByText('感谢您的反馈')).toBeNull();
    } finally {
      // Restored even when an expectation throws, so that later tests do not run with a silenced
      // console.
      log.mockRestore();
    }
  });
});
