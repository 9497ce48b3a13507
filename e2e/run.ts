import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// `npm run e2e`: builds the app when there is no build yet, then runs the
// browser tests. Extra arguments go to vitest (e.g. a file filter).
function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

if (!existsSync('dist/index.html') || !existsSync('dist-server/server_entry.js')) {
  const status = run('npm', ['run', 'build']);
  if (status !== 0) process.exit(status);
}
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
