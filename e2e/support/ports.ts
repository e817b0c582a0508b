/**
 * Ports of the end-to-end servers. A checkout takes a slot (E2E_SLOT, 0–8) and each of its
 * Playwright workers a lane (its parallel index, 0–15); lane k = 16·slot + worker.
 *
 *   sandbox API        8787 + 10·k   (ends in 7)
 *   realtime database  5001 + 10·k   (ends in 1; a port Chromium refuses moves to the one after it)
 *   app (the build)    4173 + 10·k   (ends in 3)
 *
 * Each kind keeps its own last digit, so no two servers of any slot and worker meet, and the
 * highest lane (143) stays below the next kind's first port.
 */

export const MAX_WORKERS_PER_SLOT = 16;
export const MAX_SLOT = 8;

// Chromium's refused ports within the ranges above.
const CHROMIUM_BLOCKED_PORTS = new Set([4190, 5060, 5061, 6000, 10080]);

export interface LanePorts {
  sandbox: number;
  realtime: number;
  app: number;
}

function allowed(port: number): number {
  return CHROMIUM_BLOCKED_PORTS.has(port) ? port + 1 : port;
}

export function lanePorts(slot: number, worker: number): LanePorts {
  if (!Number.isInteger(slot) || slot < 0 || slot > MAX_SLOT) throw new Error(`E2E_SLOT must be 0 to ${MAX_SLOT}, not ${slot}`);
  if (!Number.isInteger(worker) || worker < 0 || worker >= MAX_WORKERS_PER_SLOT) {
    throw new Error(`a slot runs at most ${MAX_WORKERS_PER_SLOT} workers; worker ${worker} has no ports`);
  }
  const lane = MAX_WORKERS_PER_SLOT * slot + worker;
  return { sandbox: allowed(8787 + 10 * lane), realtime: allowed(5001 + 10 * lane), app: allowed(4173 + 10 * lane) };
}

export function slotFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.E2E_SLOT ?? 0);
}

/** The lane of this worker process; the runner itself (no parallel index) stands for worker 0. */
export function workerFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.TEST_PARALLEL_INDEX ?? 0);
}

/** The addresses the app is built with: the build names worker 0's servers and each worker's app server rewrites them. */
export function laneSettings(ports: Pick<LanePorts, 'sandbox' | 'realtime'>): Record<string, string> {
  const sandboxUrl = `http://127.0.0.1:${ports.sandbox}/`;
  return {
    VITE_API_BASE_URL: sandboxUrl,
    VITE_RTDB_EMULATOR_HOST: `127.0.0.1:${ports.realtime}`,
    VITE_OSM_TILE_URL: `${sandboxUrl}sandbox/tiles/{z}/{x}/{y}.png`,
    VITE_NOMINATIM_URL: `${sandboxUrl}sandbox/nominatim/`,
    VITE_OSRM_URL: `${sandboxUrl}sandbox/osrm/`,
    VITE_DIAGNOSTIC_PROBE_URL: `${sandboxUrl}sandbox/probe`,
  };
}
