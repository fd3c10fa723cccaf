/*
 * Posts 2,000 generated bodies, four lanes of 500, and compares the database before and after. The
 * library digest must stay the same, and checkLedger must find no problem between the counts taken
 * before and the ledger of the run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useService } from '../helper.ts';
import { checkLedger, lastFeedbackId, runBodyLanes } from './body-lanes.ts';
import { accountCounts, integrityOf, libraryDigest, openInspector } from './store.ts';

const service = useService();

describe('generated bodies on every endpoint', () => {
  it('2,000 bodies: each answered with an envelope, none 5xx; only accepted ones change rows', async () => {
    const db = openInspector(service.dbPath);
    try {
      // Both snapshots must be taken before the lanes start, or their writes would be part of the
      // baseline.
      const library = libraryDigest(db);
      const before = { ...accountCounts(db), lastFeedbackId: lastFeedbackId(db) };
      const report = await runBodyLanes(service.url, { lanes: 4, runsPerLane: 500 });
      assert.equal(report.tried, 2000);
      assert.deepEqual(checkLedger(db, before, report.ledger), []);
      assert.equal(libraryDigest(db), library);
      assert.equal(integrityOf(db), 'ok');
    } finally {
      db.close();
    }
  });
});
