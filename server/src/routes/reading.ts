/*
 * Answers four POST routes that derive reading aids from a poem's stored texts: its traditional
 * letters, its pinyin, its tone patterns, and a poem picked by date. Each handler first forms a
 * key from what its answer depends on, then hands sendKept that key and a builder. The builders
 * for a single poem go through textsOf, so an unknown id ends in a refusal there; the daily one
 * chooses from the candidate ids instead.
 */
import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../envelope.ts';
import { keptRoute, readsOf } from '../reads/index.ts';
import { chinaDate, dailyIndex, openingVerses } from '../reading/daily.ts';
import { rubyOf } from '../reading/pinyin.ts';
import { toTraditional } from '../reading/traditional.ts';
import * as body from '../schemas/bodies.ts';
import * as reading from '../schemas/reading.ts';
import { DataAnswer } from '../schemas/records.ts';

/** The reading aids beside the poem page: original text, pinyin, tone patterns, the daily poem. */
export async function readingRoutes(app: FastifyInstance, options: { clock: () => Date }) {
  const repo = app.repos.reading;
  // Pinyin and conversions cost far more than a read: each answer is built once, here, and kept.
  const { sendKept } = readsOf(app);
  const textsOf = (id: number) => {
    const texts = repo.texts(id);
    if (!texts) throw refuse('未找到该诗词');
    return texts;
  };

  app.post<{ Body: body.ById }>(
    '/poem/get/content/original/by/id',
    {
      ...keptRoute,
      schema: { body: body.ById, response: { 200: DataAnswer(reading.OriginalText) } },
    },
    async (request, reply) => {
      const { id } = request.body;
      // The prefix keeps the routes' answers apart: original:7 and strains:7 are different answers
      // about the same poem.
      const key = `original:${id}`;
      return sendKept(reply, key, () => {
        const texts = textsOf(id);
        // Each field falls back on its own, so a printed title can stand beside a converted text.
        // fromSource speaks for the content alone: with originalContent set and originalTitle null
        // it is true although the title was converted.
        const data: reading.OriginalText = {
          id,
          title: texts.originalTitle ?? toTraditional(texts.title),
          author: texts.originalAuthor ?? toTraditional(texts.author),
          dynasty: toTraditional(texts.dynasty),
          content: texts.originalContent ?? toTraditional(texts.content),
          fromSource: texts.originalContent !== null,
        };
        return success({ data });
      });
    },
  );

  app.post<{ Body: reading.PinyinRequest }>(
    '/poem/get/content/pinyin/by/id',
    {
      ...keptRoute,
      schema: { body: reading.PinyinRequest, response: { 200: DataAnswer(reading.PoemPinyin) } },
    },
    async (request, reply) => {
      // The default is applied before the key is formed, so a request without a script shares
      // pinyin:7:simplified with one that names it.
      const { id, script = 'simplified' } = request.body;
      const key = `pinyin:${id}:${script}`;
      return sendKept(reply, key, () => {
        const texts = textsOf(id);
        const lines = texts.content.split('\n');
        let data: reading.PoemPinyin;
        if (script === 'traditional') {
          // The traditional letters read through their simplified twins where the two align.
          const title = texts.originalTitle ?? toTraditional(texts.title);
          const content = (texts.originalContent ?? toTraditional(texts.content)).split('\n');
          const sameLines = content.length === lines.length;
          data = {
            id,
            title: rubyOf(title, texts.title),
            content: content.map((line, index) => rubyOf(line, sameLines ? lines[index] : line)),
          };
        } else {
          data = { id, title: rubyOf(texts.title), content: lines.map((line) => rubyOf(line)) };
        }
        return success({ data });
      });
    },
  );

  app.post<{ Body: body.ById }>(
    '/poem/get/content/strains/by/id',
    {
      ...keptRoute,
      schema: { body: body.ById, response: { 200: DataAnswer(reading.PoemStrains) } },
    },
    async (request, reply) => {
      const { id } = request.body;
      const key = `strains:${id}`;
      return sendKept(reply, key, () => {
        const { strains } = textsOf(id);
        // A poem without a stored pattern answers an empty list, not a refusal.
        const lines = strains ? (JSON.parse(strains) as string[]) : [];
        return success({ data: { id, lines } });
      });
    },
  );

  app.post(
    '/poem/get/daily',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: DataAnswer(reading.DailyPoem) } },
    },
    async (_request, reply) => {
      // The clock is read once, so the key, the pick and the date sent agree even when midnight
      // passes during the request. A new date makes a new key, and with it a new pick.
      const date = chinaDate(options.clock());
      const key = `daily:${date}`;
      return sendKept(reply, key, () => {
        const ids = repo.dailyCandidates();
        // No index is asked for when there are no candidates; that case and an id without an item
        // both end in the refusal below.
        const found = ids.length > 0 ? repo.item(ids[dailyIndex(date, ids.length)]) : undefined;
        if (!found) throw refuse('没有可选的诗词');
        // The full text serves only to choose the verses and is left out of the poem sent, which
        // the schema describes as a plain PoemItem.
        const { content, ...poem } = found;
        const data = { date, verses: openingVerses(content), poem };
        return success({ data });
      });
    },
  );
}
