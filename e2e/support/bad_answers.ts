/*
 * Pairs a readable name with a Playwright route handler that spoils one request: four answer it
 * with something the app cannot use, the last drops the connection.
 */
import type { Route } from '@playwright/test';

/** Every leaf of an answer turned to null, its shape kept. */
function nullLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullLeaves);
  // Keys and array lengths survive: {"a":[1,{"b":"x"}]} becomes {"a":[null,{"b":null}]}, and an
  // empty array stays empty.
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, leaf]) => [key, nullLeaves(leaf)]));
  return null;
}

export type Fault = (route: Route) => Promise<void>;

/** The bad answers a page's first load is walked through. */
export const BAD_FIRST_ANSWERS: ReadonlyArray<readonly [string, Fault]> = [
  ['a 500 with an HTML body', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' })],
  ['malformed JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[' })],
  ['a wrong shape', (route) => route.fulfill({ status: 200, json: { success: true, data: 'nothing' } })],
  [
    'all leaves null',
    async (route) => {
      // The real answer is fetched first, so its status is kept and only the body changes.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: nullLeaves(await answer.json()) });
    },
  ],
  ['no answer', (route) => route.abort('connectionreset')],
];
