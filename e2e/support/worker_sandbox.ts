/*
 * Runs the sandbox server as a child process for one test worker and hands back its addresses
 * together with a way to end it. The start refuses a port that already answers, spawns the
 * process, then polls its health address until it answers, the process exits or the time runs out.
 * The tail of the child's output goes into the error text of the two failures after the spawn.
 * Once the start has returned, the caller is the one to call `stop`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LanePorts } from './ports';

const root = fileURLToPath(new URL('../..', import.meta.url));
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface WorkerSandbox {
  url: string;
  realtimeHost: string;
  stop(): Promise<void>;
}

async function healthy(url: string): Promise<boolean> {
  try {
    // A refused connection or a request hanging for more than a second throws, and the catch turns
    // that into "not healthy yet", so the polling loop can go on.
    const res = await fetch(new URL('sandbox/health', url), { signal: AbortSignal.timeout(1_000) });
    return res.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further `exit`, so waiting for the event alone would
    // never resolve.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts a sandbox of its own for one worker, on that worker's ports, and waits until it answers. */
export async function startWorkerSandbox(ports: LanePorts): Promise<WorkerSandbox> {
  const url = `http://127.0.0.1:${ports.sandbox}/`;
  // Without this check the polling below could take another server's answer for the child's.
  if (await healthy(url)) throw new Error(`a sandbox already answers on port ${ports.sandbox}: another run of this slot is going on`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: String(ports.sandbox),
      SANDBOX_RTDB_PORT: String(ports.realtime),
      // A worker that is killed cannot stop its sandbox; the sandbox then ends with the pipe.
      SANDBOX_EXIT_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Both streams share one tail of at most 4,000 characters. Reading them also keeps a talkative
    // child from blocking on a full pipe.
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      // A child still running 5 seconds after SIGTERM is killed. The timer is cleared once it
      // exits, so it does not hold the worker's process open.
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited(child);
      clearTimeout(timer);
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await healthy(url))) {
    if (child.exitCode !== null) throw new Error(`the worker's sandbox on port ${ports.sandbox} ended before it answered:\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the worker's sandbox on port ${ports.sandbox} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, realtimeHost: `127.0.0.1:${ports.realtime}`, stop };
}
