/*
 * Checks the label fit by arithmetic, without rendering a button. A helper turns a fit into the
 * width the text takes and the room it has, counting each character as one font size plus letter
 * spacing. The tests then cover names that must read whole, the point where the default style
 * gives way, and the lower size limit.
 */
import { fitTagLabel } from '@/route/home/classify_page/tag_label_fit';

// The width a label's characters take, beside what its button leaves for them.
function widthOf(name: string, rowWidth: number) {
  const fit = fitTagLabel(name, rowWidth, 5);
  // An absent label style means the button keeps its defaults, so these numbers must match the
  // defaults inside fitTagLabel.
  const { fontSize, letterSpacing, marginHorizontal } = fit.labelStyle ?? {
    fontSize: 14,
    letterSpacing: 1,
    marginHorizontal: 16,
  };
  const chars = Array.from(name).length;
  // The 2 is the border on both sides. For 送别 at 390 the text takes 2 * 15 = 30 and the room is 75
  // - 2 - 32 = 41.
  return {
    text: chars * (fontSize + letterSpacing),
    room: fit.maxWidth - 2 - 2 * marginHorizontal,
  };
}

describe('fitTagLabel', () => {
  it.each([320, 390, 1024])(
    'lets every name of up to five characters read whole at %p wide',
    (w) => {
      for (const name of ['诗', '送别', '浣溪沙', '五言绝句', '减字木兰花']) {
        const { text, room } = widthOf(name, w);
        expect({ name, fits: text <= room }).toEqual({ name, fits: true });
      }
    },
  );

  it.each<[string, number, boolean]>([
    ['送别', 390, false],
    ['浣溪沙', 390, true],
    ['五言绝句', 720, false],
  ])(
    'keeps the default label style for %p at %p wide unless it must shrink (%p)',
    (name, w, shrinks) => {
      expect(fitTagLabel(name, w, 5).labelStyle !== undefined).toBe(shrinks);
    },
  );

  // At 320 a button is 61 wide with 57 left for text; eight characters would get size 7, which is
  // raised to 11. Five buttons take 305 of the 320.
  it('never goes below 11 units, and leaves a gap between five buttons', () => {
    const fit = fitTagLabel('一二三四五六七八', 320, 5);
    expect(fit.labelStyle?.fontSize).toBe(11);
    expect(5 * fit.maxWidth).toBeLessThan(320);
  });
});
