// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_SLOT, MAX_WORKERS_PER_SLOT, lanePorts } from './ports';

// Ports Chromium refuses to connect to, from its own list (those up to 11000).
const CHROMIUM_REFUSED = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179,
  389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000,
  6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080,
]);

describe('the end-to-end port scheme', () => {
  // 9 slots of 16 workers give 144 lanes, 0 to 143, so the tests below cover the whole range
  // rather than samples.
  const every = Array.from({ length: MAX_SLOT + 1 }, (_, slot) => Array.from({ length: MAX_WORKERS_PER_SLOT }, (_, worker) => ({ slot, worker, ports: lanePorts(slot, worker) }))).flat();

  it('gives every server of every slot and worker a port of its own', () => {
    const owners = new Map<number, string>();
    for (const { slot, worker, ports } of every) {
      for (const [kind, port] of Object.entries(ports)) {
        const owner = `${kind} of slot ${slot} worker ${worker}`;
        // A port already taken fails here with both owners named, which the final count could not
        // tell.
        expect(owners.get(port), `${owner} takes the port of ${owners.get(port)}`).toBeUndefined();
        owners.set(port, owner);
      }
    }
    // Three servers in each of 144 lanes make 432 distinct ports.
    expect(owners.size).toBe(every.length * 3);
  });

  it('never hands out a port Chromium refuses', () => {
    // Lane 6 shows the need: its realtime port would be 5001 + 60 = 5061, which is refused, so
    // lanePorts gives 5062.
    const refused = every.flatMap(({ ports }) => Object.values(ports)).filter((port) => CHROMIUM_REFUSED.has(port));
    expect(refused).toEqual([]);
  });

  // Each row breaks one rule: slot 9 and worker 16 are the first values past the end, and a
  // fraction names no slot.
  it.each([
    [-1, 0],
    [MAX_SLOT + 1, 0],
    [0, MAX_WORKERS_PER_SLOT],
    [0.5, 0],
  ])('refuses slot %s worker %s', (slot, worker) => {
    expect(() => lanePorts(slot, worker)).toThrow();
  });
});
