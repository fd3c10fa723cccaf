/*
 * Checks the tag classification page: how tags fall into rows of five, when a group gets a
 * heading, where a tap leads, and what an unreadable answer shows. Most tests go through
 * showClassify, which waits for a row of tags and so needs an answer with at least one tag.
 * tagRows turns the rendered rows into plain data that can be compared whole. The failure test
 * renders the page directly, having no row to wait for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ClassifyPage } from '@/route/home/classify_page/classify_page';
import { ok, setupScriptedService } from '../../../../test/scripted_service';
import { untilLoaded } from '../../../../test/poem_list_events';
import { renderWithNavigation } from '../../../../test/render_screen';

const service = setupScriptedService();

/**
 * Makes n well-formed tags named from 标签1 up, each with the alias list that a readable tag must
 * have.
 */
function tags(n: number) {
  return Array.from({ length: n }, (_, i) => ({ tagAlias: [], tagName: `标签${i + 1}` }));
}

async function showClassify(groups: unknown[]) {
  service.on('/classify/tags', ok({ items: groups }));
  const result = renderWithNavigation(ClassifyPage);
  await screen.findAllByTestId('tag-row');
  return result;
}

/** Each row of tags: how it spreads its tags, their labels and their left margins. */
function tagRows() {
  // Styles are flattened first because a style prop may be a nested array. A tag without a left
  // margin counts as 0, which lets full rows be compared as plain zeros.
  return screen.getAllByTestId('tag-row').map((row) => ({
    justify: StyleSheet.flatten(row.props.style).justifyContent,
    labels: within(row)
      .getAllByRole('button')
      .map((button) => within(button).getByText(/./).props.children),
    margins: within(row)
      .getAllByTestId('tag')
      .map((tag) => StyleSheet.flatten(tag.props.style)?.marginLeft ?? 0),
  }));
}

const even = 'space-evenly';
const start = 'flex-start';
/**
 * Both ends are included: names(6, 7) gives 标签6 and 标签7.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `标签${from + i}`);

describe('ClassifyPage', () => {
  // A full row is spread evenly without margins, while a shorter last row starts at the left with
  // 6.9 before each tag. So 7 tags give a row of five and a row of two, and 10 give two full rows
  // with no empty third.
  it.each([
    [3, [{ justify: start, labels: names(1, 3), margins: [6.9, 6.9, 6.9] }]],
    [5, [{ justify: even, labels: names(1, 5), margins: [0, 0, 0, 0, 0] }]],
    [
      7,
      [
        { justify: even, labels: names(1, 5), margins: [0, 0, 0, 0, 0] },
        { justify: start, labels: names(6, 7), margins: [6.9, 6.9] },
      ],
    ],
    [
      10,
      [
        { justify: even, labels: names(1, 5), margins: [0, 0, 0, 0, 0] },
        { justify: even, labels: names(6, 10), margins: [0, 0, 0, 0, 0] },
      ],
    ],
  ])('lays out %i tags in rows of five', async (n, rows) => {
    await showClassify([{ groupName: '主题', tags: tags(n) }]);
    expect(tagRows()).toEqual(rows);
    expect(service.requests.map((r) => [r.path, r.text])).toEqual([['/classify/tags', '{}']]);
  });

  it('shows a heading only for a named group, and a named group without tags', async () => {
    // An empty groupName and a missing one both go without a heading, while 节日 is shown although
    // it has no tags. Only the two groups with tags produce rows, hence the count of 2 at the end.
    await showClassify([
      { groupName: '', tags: tags(1) },
      { groupName: '节日', tags: [] },
      { tags: tags(2) },
    ]);
    expect(screen.getByText('节日')).toBeTruthy();
    // Reads the texts in page order, so 节日 must stand between the first group's tag and the third
    // group's.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual([
      '标签1',
      '节日',
      '标签1',
      '标签2',
    ]);
    expect(screen.getAllByTestId('tag-row')).toHaveLength(2);
  });

  it('opens the tag search for the tapped tag', async () => {
    service.on('/search/keyword', ok({ items: [] }));
    const { navigation } = await showClassify([{ groupName: '主题', tags: tags(3) }]);
    fireEvent.press(screen.getByText('标签2'));
    // The empty act lets promises and state updates set off by the press settle before the current
    // route is read.
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('SearchTagRoute');
    expect(screen.getByRole('header', { name: '标签2' })).toBeTruthy();
    await untilLoaded();
    const [search] = service.requestsTo('/search/keyword');
    // The tag's name is sent as the keyword, and pages are counted from 1.
    expect(search.text).toBe('{"keyword":"标签2","pageSize":30,"pageNo":1}');
  });

  it('shows and reports a failed or unreadable classification', async () => {
    // Replaced before rendering, because the failure is logged while the page loads. The finally
    // block restores it even when an expectation throws, so later tests keep their console output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The first group reads well; the second has a tag without its alias list.
      service.on(
        '/classify/tags',
        ok({ items: [{ groupName: '主题', tags: tags(2) }, { tags: [{ tagName: '无别名' }] }] }),
      );
      renderWithNavigation(ClassifyPage);
      await waitFor(() => expect(log.mock.calls).toEqual([['Tag.tagAlias: expected an array']]));
      // A single button is left, and it has no accessibility label. None of the first group's tags
      // appear, so one unreadable tag is enough to refuse the whole answer.
      expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        undefined,
      ]);
      // The reader gets words, the console the detail.
      expect(screen.getByText('服务暂时不可用')).toBeTruthy();
      // queryByText returns null when nothing matches, where getByText would throw, so it is the
      // one to use for proving absence.
      expect(screen.queryByText('Tag.tagAlias: expected an array')).toBeNull();
      expect(screen.getByText('重试')).toBeTruthy();
    } finally {
      log.mockRestore();
    }
  });
});
