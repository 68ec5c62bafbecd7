// Benchmarks print ratios against their baselines, measured side by side in one run.
// `npm run bench` runs both; `npm run bench -- container` or `-- startup` runs one.
import os from 'node:os';

// Both containers and the builds run as they ship: in production mode (dva-core and redux check
// and warn on every action otherwise). Set before the benchmarks' modules are loaded below.
process.env.NODE_ENV = 'production';

const only = process.argv[2];
if (only && only !== 'container' && only !== 'startup') {
  console.error(`Unknown benchmark "${only}": use container or startup.`);
  process.exit(2);
}

console.log(`Node ${process.version} on ${os.cpus()[0]?.model ?? 'an unknown CPU'} (${os.cpus().length} cores)`);

if (only !== 'startup') {
  const { benchContainers } = await import('./container.ts');
  await benchContainers();
}
if (only !== 'container') {
  const { benchStartup } = await import('./startup.ts');
  await benchStartup();
}
