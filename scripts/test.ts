// `npm test`: the type check, the unit, model and contract tests, one build, then the browser flows.
import { spawnSync } from 'node:child_process';

function step(title: string, cmd: string, args: string[], env: Record<string, string> = {}) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`--- ${title}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('unit, model and contract tests', 'npx', ['vitest', 'run']);
step('date formatting in UTC', 'npx', ['vitest', 'run', 'src/ui/format'], { TZ: 'UTC' });
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('browser flows', 'npx', ['playwright', 'test']);
