/// <reference lib="dom" />
// The functions given to evaluate() run in the page.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, viewport } from '../src/journey.ts';
import { agreePrivacy, button, heading, visible } from '../src/screen.ts';

interface Found {
  id: number;
  displayTitle: string;
  author: string;
}

/**
 * Positions and sizes are in CSS pixels, taken from the browser's layout. secondLineLeft is null
 * when the paragraph's measured text stays on one line, so callers must skip that check then.
 */
interface ParagraphBox {
  text: string;
  left: number;
  firstCharLeft: number;
  secondLineLeft: number | null;
  align: string;
  gapBelow: number;
  charWidth: number;
}

/** The paragraphs of the essay on screen: where each starts, its indent and the space below. */
function paragraphsShown(page: Page): Promise<ParagraphBox[]> {
  return page.evaluate(() => {
    // An element that is not displayed measures zero wide, so the width test picks the essay that
    // is really laid out when the document holds more than one.
    const prose = [...document.querySelectorAll('[data-testid="prose"]')].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    // An empty list leaves the failure to the caller, whose check for at least five paragraphs
    // then reports it.
    if (!prose) return [];
    const boxes = [...prose.children] as HTMLElement[];
    return boxes.map((box, i) => {
      const rect = box.getBoundingClientRect();
      const node = box.firstChild;
      const rects: DOMRect[] = [];
      // Only a paragraph whose first child is plain text gets character boxes. Otherwise rects
      // stays empty, firstCharLeft falls back to the box's own edge and charWidth to 0, which the
      // caller's indent check rejects.
      if (node && node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent ?? '';
        // A range around one character gives that character's own box, which the element's box
        // cannot tell. The index also counts the two indent characters, so rects[2] is the first
        // letter and rects[3] the second.
        for (let at = 0; at < text.length; at++) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          rects.push(range.getBoundingClientRect());
        }
      }
      // The first letter after the two-character indent, and the first of the second line.
      const first = rects[2];
      // A character belongs to a later line once its top lies more than 4 pixels below the first
      // one's. With a first top of 100, a top of 103 is still the same line and 130 is the second.
      const second = rects.find((r) => r.top > (rects[0]?.top ?? 0) + 4);
      // The last paragraph has no neighbour to measure against, so its bottom margin stands in for
      // the gap.
      const next = boxes[i + 1]?.getBoundingClientRect();
      return {
        text: box.textContent ?? '',
        left: rect.left,
        firstCharLeft: first?.left ?? rect.left,
        secondLineLeft: second?.left ?? null,
        align: getComputedStyle(box).textAlign,
        gapBelow: next
          ? next.top - rect.bottom
          : Number(getComputedStyle(box).marginBottom.replace('px', '')),
        charWidth: rects[3]?.width ?? 0,
      };
    });
  });
}

/** The first character of every drawn line of the verse on screen and the one before it, readings left out. */
function lineStarts(page: Page): Promise<{ char: string; before: string }[]> {
  return page.evaluate(() => {
    const verse = [...document.querySelectorAll('[data-testid="verse"]')].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (!verse) return [];
    const chars: { char: string; top: number; left: number; height: number }[] = [];
    const walker = document.createTreeWalker(verse, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Readings and tone marks are text nodes too. Counted as verse, they would show up as line
      // starts and as the character before a break.
      if (node.parentElement?.closest('[data-testid="ruby"], [data-testid="tone-mark"]')) continue;
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at++) {
        // Spaces and characters without width are left out, so the one before a line start is the
        // last character that can be seen, not the blank at a break.
        if (!text[at].trim()) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0)
          chars.push({ char: text[at], top: rect.top, left: rect.left, height: rect.height });
      }
    }
    const starts: { char: string; before: string }[] = [];
    // Starting at minus infinity makes the first character open a line whatever its position.
    let lineTop = -Infinity;
    chars.forEach(({ char, top, height }, i) => {
      // Each character is compared with the top of the first one on the current line. For a height
      // of 24 and a line at 100, a top of 108 stays on that line, while 130 passes the limit of
      // 112 and starts a new one.
      if (top <= lineTop + height / 2) return;
      starts.push({ char, before: chars[i - 1]?.char ?? '' });
      lineTop = top;
    });
    return starts;
  });
}

/**
 * One set serves two opposite checks: a line may not begin with one of these, and the character
 * before a break must be one. There is no g flag, so test() keeps no position between calls.
 */
const closing = /[，。、；：？！…—·」』”’）》]/u;

journey('prose as prose, verse that breaks well', async ({ page, api, service, keyScreen }) => {
  await agreePrivacy(page);
  // A search can also return other poems that match the keyword, so title and author must both be
  // equal. The poem has to be among the first 20 results.
  const find = async (keyword: string, author: string) => {
    const items = (await api('/search/keyword', { keyword, pageSize: 20 })).items as Found[];
    const found = items.find((item) => item.displayTitle === keyword && item.author === author);
    assert.ok(found, `${keyword} by ${author} is found`);
    return found;
  };

  // 岳阳楼记 reads as paragraphs: left-aligned, indented two characters, spaced, at two widths.
  const essay = await find('岳阳楼记', '范仲淹');
  await page.goto(`${service.url}/poems/${essay.id}`);
  await heading(page, essay.displayTitle).waitFor();
  await visible(page.getByText(/^\u3000\u3000庆历四年春/u))
    .first()
    .waitFor();
  // The narrow and the wide layout are measured on the same open page, changing only the width.
  for (const width of [viewport.width, 1024]) {
    await page.setViewportSize({ width, height: viewport.height });
    const paragraphs = await paragraphsShown(page);
    // This also keeps the loop below from passing without having checked a paragraph.
    assert.ok(paragraphs.length >= 5, `${paragraphs.length} paragraphs at ${width}`);
    const left = paragraphs[0].left;
    for (const p of paragraphs) {
      assert.ok(p.text.startsWith('\u3000\u3000'), `indented: ${p.text.slice(0, 8)}`);
      assert.equal(p.align, 'left');
      assert.ok(Math.abs(p.left - left) < 1, 'paragraphs share their left edge');
      // The indent is two characters wide; the next lines start at the edge.
      const indent = p.firstCharLeft - p.left;
      // The bounds leave room for rounding and letter spacing but not for another count of
      // characters: at 20 pixels each the indent must lie between 30 and 52, so two characters
      // (40) pass while one (20) or three (60) fail.
      assert.ok(indent > 1.5 * p.charWidth && indent < 2.6 * p.charWidth, `indent ${indent}`);
      if (p.secondLineLeft !== null) assert.ok(Math.abs(p.secondLineLeft - p.left) < 1);
      assert.ok(p.gapBelow >= 6, `space below a paragraph: ${p.gapBelow}`);
    }
  }
  // The verse checks need the journey's usual width again, since line breaks depend on it.
  await page.setViewportSize(viewport);

  // 将进酒 at 特大: long lines break after their commas, and no line starts with punctuation.
  const song = await find('将进酒', '李白');
  await page.goto(`${service.url}/poems/${song.id}`);
  await heading(page, song.displayTitle).waitFor();
  await button(page, '阅读设置').click();
  await heading(page, '阅读设置').waitFor();
  await visible(page.getByLabel('字号：特大', { exact: true })).click();
  await button(page, 'Back').click();
  await heading(page, song.displayTitle).waitFor();
  // The first pass measures the large size alone, the second adds the readings on top of it, as
  // nothing resets the size in between.
  for (const aids of [[], ['拼音']]) {
    if (aids.length) {
      await button(page, '阅读设置').click();
      await heading(page, '阅读设置').waitFor();
      for (const label of aids) await visible(page.getByLabel(label, { exact: true })).click();
      await button(page, 'Back').click();
      await heading(page, song.displayTitle).waitFor();
      // Readings change the layout, so the lines are measured only once the first reading is
      // there.
      await page.locator('[data-testid="ruby"]').first().waitFor();
    } else {
      await visible(page.getByText('黄河之水天上来，')).first().waitFor();
    }
    const starts = await lineStarts(page);
    // Without enough lines, both comparisons with an empty list below would pass for a verse that
    // was not drawn.
    assert.ok(starts.length > 10, `${starts.length} lines drawn`);
    const setting = aids.join(' ') || '特大';
    const punctuationFirst = starts.filter(({ char }) => closing.test(char));
    // Comparing with an empty list, not a count, makes a failure print the offending lines. A
    // break after 黄河之水天上来， has ， before it and passes; one after 黄河 would have 河 before it and be
    // listed below.
    assert.deepEqual(punctuationFirst, [], `no line starts with punctuation (${setting})`);
    // Every line but the first starts after a clause's end: nothing breaks mid-clause.
    const midClause = starts.slice(1).filter(({ before }) => !closing.test(before));
    assert.deepEqual(midClause, [], `lines break only at their punctuation (${setting})`);
    if (aids.length) await keyScreen();
  }
});
