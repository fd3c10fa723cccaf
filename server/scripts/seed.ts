import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { seedLibrary } from '../src/seed/seed-library.ts';

// `npm run seed -w server -- --db FILE`: builds the library file once, for a deployment to
// copy to every instance instead of seeding on each.
const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    corpus: { type: 'string', default: 'full' },
    force: { type: 'boolean', default: false },
    // The editors' notes folder; server/notes when not given.
    notes: { type: 'string' },
    progress: { type: 'boolean', default: false },
    // Given by the service that starts the seeding: end when it ends.
    'with-parent': { type: 'boolean', default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

if (!values.db)
  fail('usage: npm run seed -w server -- --db FILE [--corpus full|sample] [--notes DIR] [--force]');
if (values.corpus !== 'full' && values.corpus !== 'sample') fail('--corpus must be full or sample');
const file = path.resolve(values.db);
// Started by the service (seed-in-child.ts): its end, even by SIGKILL, closes the channel, and
// the seeding ends with it rather than race a seeding of the next start. The channel may have
// closed before this line ran.
if (values['with-parent']) {
  const orphaned = () => {
    console.error(`Seeding of ${file} stopped: the service that started it has ended.`);
    process.exit(1);
  };
  if (!process.connected) orphaned();
  process.channel?.unref();
  process.once('disconnect', orphaned);
}
if (fs.existsSync(file) && !values.force) fail(`${file} exists; pass --force to build it anew`);
// A file built anew keeps the accounts of the old one (seedLibrary reads its journal too).

const report = await seedLibrary(file, values.corpus, {
  progress: values.progress || process.stderr.isTTY,
  notesDir: values.notes && path.resolve(values.notes),
});
console.log(
  `Seeded the ${report.corpus} library into ${file}: ${report.poems} poems, ` +
    `${report.authors} authors, ${report.annotated} with the editors' notes, ` +
    `${report.seconds.toFixed(1)} s`,
);
