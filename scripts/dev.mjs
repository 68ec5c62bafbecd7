// Dev: the local server on 3000 and Vite's dev server with /api/ and the operator's pages proxied to it.
import { spawn } from 'node:child_process';

const port = process.env.SERVER_PORT ?? '3000';
const env = { ...process.env, SERVER_PORT: port };
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts', '--port', port], { stdio: 'inherit', env });
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
