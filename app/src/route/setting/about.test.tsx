/*
 * Checks the closing sentence of the about text and both outcomes of pressing the privacy policy
 * link, with Linking replaced so that no browser is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Settings } from '@/constant/settings';
import { renderScreen } from '../../../test/render_screen';

describe('AboutRoute', () => {
  afterEach(() => jest.restoreAllMocks());

  it('ends its paragraph with the contact address', async () => {
    await renderScreen('AboutRoute', {});
    const paragraph = screen.getByText(/^中华文明肇始于三河之地/);
    // The $ ties the contact sentence to the end of the paragraph, so text added after it fails
    // the test.
    expect(paragraph.props.children).toMatch(
      new RegExp(
        `弘扬中华文化。本人邮箱 ${Settings.contactEmail.replace('.', '\\.')}，期待您的来信。$`,
      ),
    );
  });

  it.each([
    [true, []],
    [false, [`Could not launch ${Settings.privacyPolicyUrl}`]],
  ])(
    'opens the privacy policy (browser present: %p) and stays, printing only a failed launch',
    async (canOpen, lines) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // If openURL is already a mock, spyOn returns that same mock with its earlier calls, which
      // would spoil the count below.
      openURL.mockClear();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { navigation } = await renderScreen('AboutRoute', {});
      fireEvent.press(screen.getByText('《隐私政策》'));
      // Lets the pending promises of the launch finish before the calls are counted.
      await act(async () => {});
      expect(openURL).toHaveBeenCalledTimes(canOpen ? 1 : 0);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(lines);
      expect(navigation.getCurrentRoute()?.name).toBe('AboutRoute');
    },
  );
});
