/*
 * Reads the ports and the mode from the command line and the environment, builds the server and
 * opens its HTTP port, then tries a second port for chat. A failed HTTP listen ends the start, but
 * a failed chat listen only prints a warning.
 */
import { buildServer } from './app.ts';
import { DEFAULT_CHAT_PORT } from './chat.ts';
import { demoSignIns } from './seed/members.ts';

// Starts the local operator server: `tsx server/main.ts [--test] [--port N] [--chat-port N]`.
const args = process.argv.slice(2);
const test = args.includes('--test');
const portArg = args.indexOf('--port');
/**
 * The flag wins over the variable, and the variable over the default: with PORT=5000, "--port
 * 4000" gives 4000.
 */
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 3000));
const chatPortArg = args.indexOf('--chat-port');
const chatPort = Number(chatPortArg >= 0 ? args[chatPortArg + 1] : (process.env.CHAT_PORT ?? DEFAULT_CHAT_PORT));
const host = process.env.HOST ?? 'localhost';

const server = await buildServer({ test });
/**
 * Comes before the chat port because the warning below needs the address that this call returns.
 */
const address = await server.app.listen({ port, host });
const url = address.replace('127.0.0.1', 'localhost').replace('[::1]', 'localhost');
console.log(`QIV local operator server${test ? ' (test mode)' : ''} at ${url}/`);
// Closed with the HTTP server (its close hook closes the chat hub and its ports).
try {
  const chat = await server.chat.listen({ port: chatPort, host });
  console.log(`Chat socket at ws://${host}:${chat.port}/cable, and at /cable on the server's own port.`);
} catch (error) {
  const reason = (error as NodeJS.ErrnoException).code ?? String(error);
  console.warn(`The chat socket could not take port ${chatPort} (${reason}): it answers at /cable on ${url} only.`);
}
console.log(`Open ${url}/ in a browser (a phone-sized window works best).`);
console.log('Demo sign-ins (local demo data only):');
for (const demo of demoSignIns) console.log(`  ${demo.email}  password: ${demo.password}  (${demo.note})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for the close to finish, so the app's close hooks run first.
    void server.app.close().then(() => process.exit(0));
  });
}
