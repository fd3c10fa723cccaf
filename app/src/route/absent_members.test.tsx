/*
 * Checks the exact request bodies sent when an earlier answer left out an id or a name. Each test
 * scripts the answers first, brings up a screen, follows the press that leads on where one is
 * needed, and compares the recorded text of the follow-up request. The comparison is on raw JSON,
 * so member order and the difference between null and a left-out member both count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Paths } from '@/api/endpoints';
import { PoemItem } from '@/bean/poem_item';
import { Tag } from '@/route/home/classify_page/classify_page';
import { HomePage } from '@/route/home/home_page';

import { flushAnswers } from '../../test/flush_answers';
import { renderScreen, renderWithNavigation } from '../../test/render_screen';
import { ok, setupScriptedService } from '../../test/scripted_service';

const service = setupScriptedService();
/**
 * Returns one text per request to the path, so a repeated or missing request fails the comparison
 * just as a wrong body does.
 */
const bodies = (path: string) => service.requestsTo(path).map((r) => r.text);

// A member the service's answer lacked is sent on as null, the way the client's log line writes it.
describe('a member absent from an answer', () => {
  it('a collection without an id asks for its poems with a null id', async () => {
    // JSON.stringify drops a member that is undefined, which would leave {"pageNo":1}; the
    // expected body shows that null is put in its place.
    service.on(Paths.collectionList, ok({ items: [{ name: '唐诗' }] }));
    service.on(Paths.poemListOfCollection, ok({ items: [] }));
    renderWithNavigation(HomePage);
    fireEvent.press(await screen.findByText('唐诗'));
    await flushAnswers(service, Paths.poemListOfCollection);
    expect(bodies(Paths.poemListOfCollection)).toEqual(['{"collectionId":null,"pageNo":1}']);
  });

  it("a poem's author without an id opens a list asked for with a null id", async () => {
    service.on(Paths.poemDetail, ok({ data: { id: 1, author: '李白', content: '' } }));
    service.on(Paths.poemListByAuthor, ok({ items: [] }));
    const poem = new PoemItem({ id: 1, displayTitle: '静夜思', dynasty: '唐', author: '李白' });
    await renderScreen('PoemContentRoute', { poems: [poem], index: 0 });
    // The detail has to be answered before the press, so that the author is opened with the
    // scripted answer in place.
    await flushAnswers(service, Paths.poemDetail);
    fireEvent.press(screen.getByRole('button', { name: '李白' }));
    await flushAnswers(service, Paths.poemListByAuthor);
    expect(bodies(Paths.poemListByAuthor)).toEqual(['{"authorId":null,"pageNo":1}']);
  });

  it('a ranked poet without an id opens a list asked for with a null id', async () => {
    service.on(Paths.rankAuthors, ok({ items: [{ index: 1, name: '李白', dynasty: '唐' }] }));
    service.on(Paths.poemListByAuthor, ok({ items: [] }));
    await renderScreen('RankPage', {});
    await flushAnswers(service, Paths.rankAuthors);
    fireEvent.press(screen.getByText('1 唐 李白'));
    await flushAnswers(service, Paths.poemListByAuthor);
    expect(bodies(Paths.poemListByAuthor)).toEqual(['{"authorId":null,"pageNo":1}']);
  });

  it('a tag without a name is searched for with a null keyword', async () => {
    service.on(Paths.searchKeyword, ok({ items: [] }));
    // No press is needed, as rendering this screen already sends the search. The alias list is
    // given, though empty, because a tag without an array there is refused as unreadable.
    await renderScreen('SearchTagRoute', { tag: Tag.fromJson({ tagAlias: [] }) });
    await flushAnswers(service, Paths.searchKeyword);
    expect(bodies(Paths.searchKeyword)).toEqual(['{"keyword":null,"pageSize":30,"pageNo":1}']);
  });
});
