// The project's test command: type check, lint, build what the end-to-end tests run, then every test project.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.']);
run('node', ['tools/build.mjs']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
