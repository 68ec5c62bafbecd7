// `npm start`: builds the app and starts the local server with one card-gateway merchant key for
// both. The key comes from the environment (VITE_MERCHANT_KEY); without one, this run makes its own.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const env = { ...process.env };
env.VITE_MERCHANT_KEY ||= randomBytes(5).toString('hex');
env.QIV_MERCHANT_KEY ||= env.VITE_MERCHANT_KEY;

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
for (const args of [
  ['vite', 'build'],
  ['tsx', 'server/main.ts', ...process.argv.slice(2)],
]) {
  const run = spawnSync(npx, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
