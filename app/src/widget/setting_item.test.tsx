/*
 * Mounts one settings row per table case and checks what its optional props make it draw and do.
 * Each test goes through renderRow, which supplies the Paper provider and lets pending updates
 * settle, then queries by test ID or button role. Cases share no state, since each renders its own
 * row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SettingItem } from '@/widget/setting_item';

interface Case {
  leftText?: string;
  middleText?: string;
  action: boolean;
  arrow: boolean;
}

// Icons load their font asynchronously; the flush lets that settle inside act.
async function renderRow(props: Parameters<typeof SettingItem>[0]) {
  render(
    <PaperProvider>
      <SettingItem {...props} />
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('SettingItem', () => {
  // The arrow shows only with both a left label and an action; only an action makes it tappable.
  it.each<[string, Case]>([
    ['left label and action', { leftText: '反馈', action: true, arrow: true }],
    ['left label, no action', { leftText: '用户名', action: false, arrow: false }],
    ['centred label and action', { middleText: '登录', action: true, arrow: false }],
    ['empty left label and action', { leftText: '', action: true, arrow: false }],
  ])('%s', async (_name, { leftText, middleText, action, arrow }) => {
    // The mock exists even when it is not passed on, so a row without an action can be checked for
    // zero calls.
    const onTap = jest.fn();
    await renderRow({ leftText, middleText, onTap: action ? onTap : undefined });
    expect(screen.queryByTestId('row-arrow') !== null).toBe(arrow);
    expect(screen.queryByRole('button') !== null).toBe(action);
    // Both the plain and the tappable row carry this test ID, so one press serves all four cases.
    fireEvent.press(screen.getByTestId('setting-item'));
    expect(onTap).toHaveBeenCalledTimes(action ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('bottomBorder %p draws %i divider line', async (bottomBorder, lines) => {
    await renderRow({ leftText: '反馈', bottomBorder });
    expect(screen.queryAllByTestId('row-divider')).toHaveLength(lines);
  });

  it.each([
    ['王维', ['王维']],
    ['', []],
  ])('right text %p shows %p', async (rightText, shown) => {
    await renderRow({ leftText: '呢称', rightText });
    // An empty value must leave no text node at all, so '' expects [] and not [''].
    expect(screen.queryAllByTestId('row-right-text').map((n) => n.props.children)).toEqual(shown);
  });

  it.each([
    ['呢称', '王维', '呢称，王维'],
    ['反馈', '', '反馈'],
  ])(
    'a row %p showing %p is named %p, its arrow glyph left out',
    async (leftText, rightText, name) => {
      // Without onTap the row has no button role, and getByRole would throw.
      await renderRow({ leftText, rightText, onTap: () => {} });
      expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
    },
  );
});
