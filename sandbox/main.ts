/*
 * Runs the sandbox as a process of its own: it reads the ports from the environment, starts the
 * servers, prints the banner and then waits to be stopped. The banner needs the started sandbox,
 * since it shows its store and its actual addresses. Signals and, if asked for, a closed stdin
 * lead to the same orderly stop.
 */
import { sandboxBanner } from './banner';
import { startSandbox } from './server';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

const port = portFrom('SANDBOX_PORT', 8787);
const realtimePort = portFrom('SANDBOX_RTDB_PORT', 5001);
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
try {
  sandbox = await startSandbox({ host: process.env.SANDBOX_HOST ?? '127.0.0.1', port, realtimePort });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(`The sandbox's port ${port} or ${realtimePort} is taken: is another sandbox running?`);
  } else {
    console.error('The sandbox did not start:', error);
  }
  process.exit(1);
}

for (const line of sandboxBanner(sandbox.context.store, sandbox.apiUrl, sandbox.realtimeAddress)) console.log(line);

let stopping = false;
async function stop(): Promise<void> {
  // Several triggers can arrive together, such as Ctrl+C and the closing pipe; only the first one
  // closes the sandbox.
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
// A test worker's sandbox goes with the worker even when the worker is killed: its stdin pipe closes.
if (process.env.SANDBOX_EXIT_WITH_STDIN === '1') {
  process.stdin.on('end', () => void stop());
  process.stdin.on('error', () => void stop());
  // A paused stdin never emits "end", so it has to be read even though its data is ignored.
  process.stdin.resume();
}
