/*
 * Starts the service on the full corpus, then puts two kinds of check to it: facts, answered over
 * HTTP through `post` or read from the database file through `db`, and the notes check, which
 * reads that same file. Results are gathered first and printed as Markdown tables after everything
 * is closed. One miss of either kind makes the exit code 1.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultNotesDir, readNotes } from '../src/seed/notes.ts';
import { startService } from '../src/service.ts';
import { checkNotes } from './notes-check.ts';
import { readerFacts } from './reader-facts.ts';
import { searchFacts } from './search-facts.ts';
import { textFacts } from './text-facts.ts';

// `npm run check:library -w server [-- --db FILE] [--notes DIR]`: the reader facts and the
// editors' notes on the full library, seeded into a scratch folder unless a database is given.
// Not a test: it needs the full seed.
const { values } = parseArgs({ options: { db: { type: 'string' }, notes: { type: 'string' } } });
const notesDir = values.notes ? path.resolve(values.notes) : defaultNotesDir;
/**
 * Stays undefined when --db is given, and that is what keeps the cleanup at the end from deleting
 * a caller's folder.
 */
const scratch = values.db ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-check-'));
const dbPath = values.db ?? path.join(scratch!, 'poetry.sqlite');
const started = performance.now();
const service = await startService({
  dbPath,
  corpus: 'full',
  readerThreads: 2,
  progress: true,
  notesDir,
});
const seconds = (performance.now() - started) / 1000;
/**
 * Opened only once the service has started on this path; read-only, so no fact can change the
 * library it checks.
 */
const db = new Database(dbPath, { readonly: true });
const post = async (endpoint: string, body: unknown) => {
  const response = await fetch(`${service.url}/poem${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { items?: unknown[]; data?: unknown };
};

const facts = [...readerFacts, ...searchFacts, ...textFacts];
let failed = 0;
const rows: string[] = ['| Fact | Expected | Found | |', '| --- | --- | --- | --- |'];
let notesLines: string[] = [];
let notesFailed = 0;
try {
  for (const fact of facts) {
    const found = await fact.found(post, db);
    // Both sides are strings and must match exactly, separators and spaces included.
    const ok = found === fact.expected;
    if (!ok) failed++;
    rows.push(`| ${fact.fact} | ${fact.expected} | ${found} | ${ok ? 'ok' : 'MISSED'} |`);
  }
  const notes = checkNotes(db, readNotes(notesDir));
  notesLines = notes.lines;
  notesFailed = notes.failed;
} finally {
  // The database and the service both let go of the file before its folder is removed.
  db.close();
  await service.close();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
}
console.log(rows.join('\n'));
console.log(
  `\n${facts.length - failed} of ${facts.length} facts hold (start ${seconds.toFixed(1)} s)`,
);
console.log(`\nThe editors' notes (${notesDir}):\n${notesLines.join('\n')}`);
console.log(
  notesFailed ? `${notesFailed} checks of the notes fail` : 'Every check of the notes holds',
);
process.exitCode = failed || notesFailed ? 1 : 0;
