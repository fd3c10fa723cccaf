import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startChildService } from '../test/robustness/child-service.ts';
import { post, type Answer } from '../test/robustness/client.ts';
import { integrityOf, openInspector } from '../test/robustness/store.ts';

export interface FullDiskReport {
  ran: boolean;
  note: string;
  rounds: number;
  requests: number;
  writesRefused: number;
  writesAfter: number;
  readsDuring: number;
  logLines: number;
}

const unsaved = '服务暂时无法保存，请稍后再试';

/** Fills a file until the file system has no room left. */
function fill(file: string) {
  // Large blocks fill the disk quickly, but the loop ends at the first block that finds no room,
  // which can leave a gap smaller than 64 KiB.
  const block = Buffer.alloc(64 * 1024, 1);
  const fd = fs.openSync(file, 'w');
  try {
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  // The last blocks may leave a few bytes; take them too.
  const tail = fs.openSync(file, 'a');
  try {
    for (;;) fs.writeSync(tail, Buffer.alloc(512, 1));
  } catch {
    // full
  } finally {
    fs.closeSync(tail);
  }
}

/**
 * A real full disk: the service runs on a copy of the sample library on a small tmpfs,
 * which is then filled up and emptied again, round after round. Needs root to mount;
 * where mounting is not allowed it is skipped and says so.
 */
export async function fullDiskRounds(
  workDir: string,
  sampleDb: string,
  rounds: number,
): Promise<FullDiskReport> {
  const report: FullDiskReport = {
    ran: false,
    note: '',
    rounds: 0,
    requests: 1,
    writesRefused: 0,
    writesAfter: 0,
    readsDuring: 0,
    logLines: 0,
  };
  const mountPoint = path.join(workDir, 'small-disk');
  fs.mkdirSync(mountPoint, { recursive: true });
  const size = Math.ceil(fs.statSync(sampleDb).size / 1024 / 1024) + 8;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}m`, 'tmpfs', mountPoint], {
      stdio: 'ignore',
    });
  } catch {
    report.note = 'could not mount a tmpfs here (needs root); skipped';
    return report;
  }
  const logFile = path.join(workDir, 'full-disk.log');
  const dbPath = path.join(mountPoint, 'poetry.sqlite');
  const filler = path.join(mountPoint, 'filler');
  try {
    fs.copyFileSync(sampleDb, dbPath);
    const service = await startChildService({ dbPath, logFile });
    const login = await post(service.url, '/user/register', {
      username: 'diskfull',
      email: 'diskfull@example.com',
      password: 'disk-pass',
    });
    const token = String(login.data!.token);
    for (let round = 0; round < rounds; round++) {
      fill(filler);
      const writes: Answer[] = [];
      for (let i = 0; i < 10; i++) {
        writes.push(
          await post(service.url, '/feedback/submit', { feedback: `满${round}-${i}`.repeat(200) }),
        );
        writes.push(
          await post(service.url, '/user/token/update', { nickname: `满${round}-${i}` }, token),
        );
      }
      for (const body of [{}, { id: 1 }]) {
        const endpoint = 'id' in body ? '/poem/get/content/detail/by/id' : '/collection/get/list';
        const answer = await post(service.url, endpoint, body);
        if (answer.code !== 0) throw new Error(`a read failed on a full disk: ${answer.message}`);
        report.readsDuring += 1;
      }
      for (const answer of writes) {
        if (answer.code === 0) continue;
        if (answer.message !== unsaved) throw new Error(`a write refused as: ${answer.message}`);
        report.writesRefused += 1;
      }
      fs.rmSync(filler);
      const again = await post(service.url, '/feedback/submit', { feedback: `空${round}` });
      if (again.code !== 0) throw new Error(`no recovery after the disk emptied: ${again.message}`);
      report.writesAfter += 1;
      report.rounds += 1;
      report.requests += 23;
    }
    service.kill('SIGTERM');
    await service.exited;
    const db = openInspector(dbPath);
    const integrity = integrityOf(db);
    db.close();
    if (integrity !== 'ok') throw new Error(`integrity after the full disk: ${integrity}`);
    report.logLines = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((line) => /database refused a write|feedback refused: the disk/.test(line)).length;
    report.ran = true;
    report.note = `tmpfs of ${size} MiB`;
    return report;
  } finally {
    fs.rmSync(filler, { force: true });
    execFileSync('umount', [mountPoint], { stdio: 'ignore' });
  }
}
