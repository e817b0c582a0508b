// Calls a sandbox control: `tsx sandbox/cli.ts <control> [key=value ...]`,
// e.g. `npm run sandbox:token -- user=approved_driver`.
export {};

const [control, ...pairs] = process.argv.slice(2);
// The name must start with a lower-case letter and may contain slashes for nested controls. Exit
// code 2 means wrong usage, 1 a failed call.
if (!control || !/^[a-z][a-z0-9/_-]*$/.test(control)) {
  console.error('usage: tsx sandbox/cli.ts <control> [key=value ...]');
  process.exit(2);
}

const body: Record<string, unknown> = {};
for (const pair of pairs) {
  const at = pair.indexOf('=');
  // Rejects both a missing "=" (-1) and an empty key (0); a later "=" stays part of the value.
  if (at < 1) {
    console.error(`expected key=value, got "${pair}"`);
    process.exit(2);
  }
  const text = pair.slice(at + 1);
  let value: unknown = text;
  try {
    // `n=3` sends the number 3 and `on=true` a boolean, while `user=approved_driver` does not
    // parse and stays text.
    value = JSON.parse(text);
  } catch {
    // Not JSON: keep it as text.
  }
  body[pair.slice(0, at)] = value;
}

const base = process.env.SANDBOX_URL ?? `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}/`;
/**
 * The path is resolved relative to the base, so a SANDBOX_URL with a path of its own must end in a
 * slash or its last segment is replaced.
 */
const url = new URL(`sandbox/${control}`, base);
const method = control === 'health' || control === 'calls' || control === 'realtime' ? 'GET' : 'POST';
if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));

try {
  const res = await fetch(url, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  console.log(JSON.stringify(await res.json(), null, 2));
  process.exit(res.ok ? 0 : 1);
} catch (error) {
  console.error(`sandbox at ${base} did not answer: ${(error as Error).message}`);
  process.exit(1);
}
