// Runs the app against the local sandbox back end: the sandbox and Vite's dev
// server side by side, their output prefixed; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const sandboxHealth = 'http://127.0.0.1:8787/sandbox/health';
const appUrl = 'http://127.0.0.1:5173/';
/**
 * One budget for both servers: the deadline is worked out once from it, so a slow sandbox leaves
 * the app no extra time.
 */
const startTimeoutMs = 90_000;

const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const viteCli = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
if (!existsSync(tsxCli) || !existsSync(viteCli)) {
  console.error('The dependencies are not installed: run `npm ci` first.');
  process.exit(1);
}

const children = [];
/**
 * Set once by stop() and never cleared; it tells an expected child exit from a crash and ends the
 * polling in waitFor().
 */
let stopping = false;

function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = `[${name}] `;
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    // A chunk can end in the middle of a line, so the tail waits here: "ab\ncd" writes "ab" with
    // its prefix and keeps "cd" for the next chunk.
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (text) => {
      const lines = (rest + text).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(prefix + line + '\n');
    });
    stream.on('end', () => {
      if (rest) out.write(prefix + rest + '\n');
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      void stop(1);
    }
  });
  children.push(child);
  return child;
}

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  // Both fields stay null while a child runs. One that has already exited emits no second exit
  // event, so waiting for it would hang the shutdown.
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  await Promise.all(
    running.map(
      (child) =>
        new Promise((resolve) => {
          // A child that ignores SIGTERM is killed after five seconds, which bounds the wait
          // below.
          const force = setTimeout(() => child.kill('SIGKILL'), 5000);
          child.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
  process.exit(exitCode);
}

/**
 * Polls until the URL gives a 2xx answer; false means the deadline passed or a shutdown began. The
 * deadline is checked only between tries, so the last one may overrun it by its two-second timeout
 * plus the pause.
 */
async function waitFor(url, deadline) {
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

run('sandbox', [tsxCli, 'sandbox/main.ts']);
run('app', [viteCli, '--mode', 'sandbox']);

const deadline = Date.now() + startTimeoutMs;
const [sandboxUp, appUp] = await Promise.all([waitFor(sandboxHealth, deadline), waitFor(appUrl, deadline)]);
// After a shutdown has begun, stop() ends the process with its own exit code, so nothing is
// reported here.
if (!stopping) {
  if (sandboxUp && appUp) {
    console.log(`\nKavro Ride Driver is running at ${appUrl}  (sandbox back end http://127.0.0.1:8787/)`);
    console.log('Press Ctrl-C to stop.\n');
  } else {
    console.error(`Gave up waiting for ${sandboxUp ? appUrl : sandboxHealth}.`);
    await stop(1);
  }
}
