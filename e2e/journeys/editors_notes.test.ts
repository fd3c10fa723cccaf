/*
 * Follows one annotated poem from the search to its page, through the correction form and on to
 * its author's page. The texts expected on screen come mostly from the service's answers through
 * `api`, so the page is compared with what the service holds. All steps share one browser page and
 * each starts where the last one ended, so their order matters.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  eventually,
  heading,
  poemRow,
  text,
  visible,
  type ListedPoem,
} from '../src/screen.ts';

interface PoemDetail {
  id: number;
  title: string;
  author: string;
  authorId: number;
  annotate: string;
  translation: string;
  appreciation: string;
  ownNotes: boolean;
}

// 陋室铭 has the same key in the sample and the full library, so its entry joins in both.
const title = '陋室铭';

journey("the editors' notes", async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  const found = (await api('/search/keyword', { keyword: title, pageSize: 100 }))
    .items as ListedPoem[];
  // The keyword can match other poems too, so title and author together pick the one. Its id then
  // leads to the detail, whose fields feed the later checks.
  const poem = found.find((p) => p.displayTitle === title && p.author === '刘禹锡');
  assert.ok(poem, `the library holds ${title}`);
  const detail = (await api('/poem/get/content/detail/by/id', { id: poem.id })).data as PoemDetail;
  assert.ok(detail.ownNotes, `server/notes has an entry for ${title}`);

  await visible(page.getByRole('button', { name: '搜索', exact: true })).click();
  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.fill(title);
  await field.press('Enter');
  await poemRow(page, poem).click();
  await heading(page, title).waitFor();

  // The numbered glosses, the translation and the further readings, then the editors' line.
  for (const label of ['注释', '译文']) await heading(page, label).waitFor();
  // The glosses arrive as one string with line breaks between them. The first line stands for all
  // of them: it must open with ①, and the same text must then be found whole on screen.
  const [firstGloss] = detail.annotate.split('\n');
  assert.match(firstGloss, /^①/);
  await visible(page.getByText(firstGloss, { exact: true }))
    .first()
    .waitFor();
  await visible(page.getByText(detail.translation.split('\n')[0], { exact: true }))
    .first()
    .waitFor();
  await button(page, '文学赏析').waitFor();
  await text(page, /由松风诗词编者撰写/).waitFor();
  await keyScreen();
  await audit('a poem with our notes');

  // 纠错 opens the feedback page with the poem named; 提交 waits for the reader's words.
  await visible(page.getByRole('button', { name: '纠错', exact: true })).click();
  await heading(page, '反馈').waitFor();
  const feedback = visible(page.getByPlaceholder('期待您的宝贵意见'));
  const named = `纠错：《${detail.title}》 ${detail.author}（id ${detail.id}）`;
  // Retried, because the heading can be up before the field has its text. For an id of 12 the
  // field would start with 纠错：《陋室铭》 刘禹锡（id 12）.
  await eventually(async () => assert.ok((await feedback.inputValue()).startsWith(named)));
  const submit = button(page, '提交');
  assert.equal(await submit.isEnabled(), false);
  // End puts the caret behind the filled-in name, and the words are typed from there. Calling fill
  // here would replace the name instead of adding to it.
  await feedback.press('End');
  await feedback.pressSequentially('“惟吾德馨”的注释可再详细些。');
  await eventually(async () => assert.equal(await submit.isEnabled(), true));
  await submit.click();
  await text(page, '感谢您的反馈').waitFor();
  await audit('a correction sent');

  // The author's 简介 page: the editors' 生平 above the classical biography, where there is one.
  await page.goBack();
  await heading(page, title).waitFor();
  await visible(page.getByRole('button', { name: detail.author, exact: true })).click();
  await heading(page, detail.author).waitFor();
  await visible(page.getByRole('button', { name: '简介', exact: true })).click();
  const author = (await api('/author/get/detail/by/id', { id: detail.authorId })).data as {
    life: string;
    intro: string;
  };
  await text(page, /^作品数量：/).waitFor();
  if (author.life) {
    const life = heading(page, '生平');
    await life.waitFor();
    if (author.intro) {
      const [lifeBox, introBox] = await Promise.all([
        life.boundingBox(),
        heading(page, '简介').boundingBox(),
      ]);
      // A smaller y is higher on the page. A heading that is not visible has no box, and that
      // fails the check too.
      assert.ok(lifeBox && introBox && lifeBox.y < introBox.y, '生平 stands above 简介');
    }
  }
});
