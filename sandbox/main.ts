import { startSandbox } from './server';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

const sandbox = await startSandbox({
  host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  port: portFrom('SANDBOX_PORT', 8787),
  realtimePort: portFrom('SANDBOX_RTDB_PORT', 5001),
});

console.log(`Sandbox API        ${sandbox.apiUrl}`);
console.log(`Realtime database  ${sandbox.realtimeAddress}`);
console.log(`Seeded users       ${Object.keys(sandbox.context.store.users()).join(', ')}`);
console.log(`Controls           ${sandbox.apiUrl}sandbox/health, /sandbox/reset, /sandbox/token, /sandbox/calls`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
