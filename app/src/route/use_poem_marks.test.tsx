/*
 * Checks the like and dislike buttons of an opened poem page against a scripted service. One test
 * follows a tap through its three states: the guess shown at once, the service's answer, and the
 * return to the earlier marks on failure. The other starts logged out and goes through the login
 * form before the mark is sent. `openPoem` waits for the poem's detail, since the marks come from
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PoemItem } from '@/bean/poem_item';
import { UserInfo } from '@/constant/user_info';
import { flushAnswers } from '../../test/flush_answers';
import { resetPreferences } from '../../test/preferences';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';

const service = setupScriptedService();
const detailPath = '/poem/get/content/detail/by/id';
const likePath = '/poem/like';
const poems = [new PoemItem({ id: 7, displayTitle: '静夜思', dynasty: '唐', author: '李白' })];
/**
 * The poem starts out disliked, so one tap on the heart has to change both buttons: likes go from
 * 5 to 6 and dislikes from 2 to 1.
 */
const marks = { likeCount: 5, thumbDownCount: 2, userLike: false, thumbDown: true };

beforeEach(async () => {
  await resetPreferences();
  service.on(detailPath, ok({ data: { id: 7, title: '静夜思', content: '床前明月光', ...marks } }));
});

async function openPoem() {
  await renderScreen('PoemContentRoute', { poems, index: 0 });
  await flushAnswers(service, detailPath);
  return {
    // A function rather than an element, so each call looks the button up again after a redraw;
    // the pattern leaves the count open because it changes during the test.
    heart: () => screen.getByRole('button', { name: /^喜欢 \d+$/ }),
    thumbDown: () => screen.getByRole('button', { name: /^踩 \d+$/ }),
  };
}

/** Whether a toggle says it is pressed, and the count it shows. */
const shown = (button: ReturnType<typeof screen.getByRole>) => ({
  pressed: button.props.accessibilityState?.selected === true,
  count: Number(within(button).getByText(/^\d+$/).props.children),
});

describe('the heart and the thumb-down of a poem page', () => {
  it('change at once, then take the answer; a failure puts them back and shows its text', async () => {
    // With a token in the session a tap sends its mark directly; the logged-out test below leaves
    // it out.
    UserInfo.token = 'tk-1';
    const page = await openPoem();
    expect([shown(page.heart()), shown(page.thumbDown())]).toEqual([
      { pressed: false, count: 5 },
      { pressed: true, count: 2 },
    ]);

    // Keeps the answer back until `release`, so the guessed marks can be checked first.
    const held = service.hold(likePath);
    // The answer says 9 likes where the guess says 6, so the later check can tell which of the two
    // is on screen.
    service.on(
      likePath,
      ok({ data: { ...marks, likeCount: 9, userLike: true, thumbDown: false, thumbDownCount: 1 } }),
    );
    fireEvent.press(page.heart());
    // Before any answer: liked, and the dislike it replaces is gone.
    expect([shown(page.heart()), shown(page.thumbDown())]).toEqual([
      { pressed: true, count: 6 },
      { pressed: false, count: 1 },
    ]);
    await act(() => held.arrived);
    held.release();
    await flushAnswers(service, likePath);
    expect(shown(page.heart())).toEqual({ pressed: true, count: 9 });
    expect(service.requestsTo(likePath).map((r) => r.text)).toEqual(['{"id":7,"like":true}']);

    // The second tap takes the like back: 9 drops to 8 at once, and the failure restores 9.
    service.on(likePath, fail(1, '服务暂时无法保存，请稍后再试'));
    fireEvent.press(page.heart());
    // Runs right after the press with no await between them, so the failure has not been handled
    // yet.
    expect(shown(page.heart())).toEqual({ pressed: false, count: 8 });
    await flushAnswers(service, likePath);
    expect(shown(page.heart())).toEqual({ pressed: true, count: 9 });
    expect(await screen.findByText('服务暂时无法保存，请稍后再试')).toBeTruthy();
    expect(service.requestsTo(likePath).at(-1)!.text).toBe('{"id":7,"like":false}');
  });

  it('logged out, open the login screen and send the mark once logged in', async () => {
    const page = await openPoem();
    fireEvent.press(page.heart());
    // The tap must send nothing yet; the request counted after the login is therefore the first
    // one.
    expect(service.requestsTo(likePath)).toHaveLength(0);

    service.on(
      '/user/login',
      ok({ data: { id: 3, username: 'libai', email: 'l@x.org', token: 'tk-2', nickname: '太白' } }),
    );
    service.on(
      likePath,
      ok({ data: { ...marks, likeCount: 6, userLike: true, thumbDown: false, thumbDownCount: 1 } }),
    );
    fireEvent.changeText(await screen.findByPlaceholderText('用户名或邮箱'), 'libai');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(service.requestsTo(likePath)).toHaveLength(1));
    const [sent] = service.requestsTo(likePath);
    // The mark goes out with the token the login has just returned.
    expect([sent.text, sent.headers.token]).toEqual(['{"id":7,"like":true}', 'tk-2']);
    await flushAnswers(service, likePath);
    expect(shown(page.heart())).toEqual({ pressed: true, count: 6 });
  });
});
