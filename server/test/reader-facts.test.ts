import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { readerFacts } from '../scripts/reader-facts.ts';
import { textFacts } from '../scripts/text-facts.ts';
import { useService } from './helper.ts';

// The facts the sample library holds; `npm run check:library` checks all of them on the full one.
describe('what a reader checks first, on the sample library', () => {
  const service = useService();
  let db: Database.Database;
  before(() => {
    db = new Database(service.dbPath, { readonly: true });
  });
  after(() => db.close());
  const post = (endpoint: string, body: unknown) => service.post(endpoint, body);

  for (const fact of [...readerFacts, ...textFacts].filter((entry) => entry.libraries === 'both')) {
    it(fact.fact, async () => assert.equal(await fact.found(post, db), fact.expected));
  }
});
