import { spawn } from 'node:child_process';
import { startCluster } from './postgres-cluster.ts';

// Runs a command beside a throwaway PostgreSQL cluster, given to it as TEST_DATABASE_URL,
// and removes the cluster when the command ends, however it ends.
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx scripts/with-postgres.ts COMMAND [ARGS…]');
  process.exit(2);
}
const cluster = await startCluster();
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  cluster.destroy();
  process.exit(code ?? (signal ? 1 : 0));
});
