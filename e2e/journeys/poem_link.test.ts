import { journey } from '../src/journey.ts';
import { agreePrivacy, heading, poemRow, text, visible, type ListedPoem } from '../src/screen.ts';

interface Detail {
  title: string;
  content: string;
}

journey('a poem has a link', async ({ page, api, service }) => {
  await agreePrivacy(page);
  const collections = (await api('/collection/get/list')).items as {
    name: string;
    collectionId: number;
  }[];
  const poems = (
    await api('/poem/get/poem/list/collection', {
      collectionId: collections[0].collectionId,
      pageNo: 1,
    })
  ).items as ListedPoem[];
  const detailOf = async (id: number) =>
    (await api('/poem/get/content/detail/by/id', { id })).data as Detail;
  const firstLine = (detail: Detail) =>
    detail.content
      .split('\n')
      .find((l) => l.trim())!
      .trim();

  await text(page, collections[0].name).click();
  await poemRow(page, poems[0]).click();
  await heading(page, poems[0].displayTitle).waitFor();
  await page.waitForURL((url) => url.pathname === `/poems/${poems[0].id}`);

  // A reload opens the same poem again, as a list of that one poem over the shell.
  await page.reload();
  const detail = await detailOf(poems[0].id);
  await heading(page, detail.title).waitFor();
  await visible(page.getByText(firstLine(detail), { exact: false }))
    .first()
    .waitFor();

  // A pasted address opens its poem; the back button leads to the home shell.
  const other = poems[1];
  await page.goto(`${service.url}/poems/${other.id}`);
  const otherDetail = await detailOf(other.id);
  await heading(page, otherDetail.title).waitFor();
  await visible(page.getByText(firstLine(otherDetail), { exact: false }))
    .first()
    .waitFor();
  await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
  await heading(page, '松风诗词').waitFor();

  // An address that names no poem falls back to the home shell.
  await page.goto(`${service.url}/poems/0`);
  await heading(page, '松风诗词').waitFor();
  // The shell lies under every linked page, so its title shows before the address is reset.
  await page.waitForURL((url) => url.pathname === '/');
});
