/** fast-check corruptions of a JSON answer: keys dropped, nulled, swapped for another kind, or replaced by garbage. */
import fc from 'fast-check';
import type { JsonObject, JsonValue } from '../core/model/json_reader';

export type Path = (string | number)[];

/**
 * Lists a container before its contents and never the root itself: { a: [5] } gives ['a'] and then
 * ['a', 0]. Strings, numbers, booleans and null add nothing below their own path.
 */
export function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...prefix, i], ...pathsOf(v, [...prefix, i])]);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
  }
  return [];
}

export type Mutation = { kind: 'drop' } | { kind: 'null' } | { kind: 'swap' } | { kind: 'garbage'; value: JsonValue };

/** A value of another kind that a careless back end might send in its place. */
function swapped(value: JsonValue): JsonValue {
  // Number('') is 0, so the length check is what sends an empty string to 7 along with non-numeric
  // text; '12' becomes 12.
  if (typeof value === 'string') return value.length > 0 && !Number.isNaN(Number(value)) ? Number(value) : 7;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : Math.round(value);
  if (typeof value === 'boolean') return value ? '1' : 0;
  if (Array.isArray(value)) return { data: value };
  if (value === null) return 'null';
  return [value];
}

/**
 * Changes root in place. The paths are collected before any corruption, so an earlier step may
 * have removed what this one points to; such a step does nothing.
 */
export function applyMutation(root: JsonObject, path: Path, mutation: Mutation): void {
  let parent: JsonValue = root;
  for (const segment of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return;
    parent = (parent as Record<string | number, JsonValue>)[segment];
  }
  if (parent === null || typeof parent !== 'object') return;
  const container = parent as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  // Without this check, a null or garbage step would bring back a key that an earlier step
  // dropped.
  if (!(last in container)) return;
  switch (mutation.kind) {
    case 'drop':
      // splice closes the gap where delete would leave a hole, so later indices shift: after index
      // 0 of three items is dropped, a path ending in 1 hits the former third item and one ending
      // in 2 is skipped.
      if (Array.isArray(container)) container.splice(last as number, 1);
      else delete container[last];
      break;
    case 'null':
      container[last] = null;
      break;
    case 'swap':
      container[last] = swapped(container[last]);
      break;
    case 'garbage':
      container[last] = mutation.value;
      break;
  }
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  fc.constant<Mutation>({ kind: 'null' }),
  fc.constant<Mutation>({ kind: 'swap' }),
  fc.jsonValue({ maxDepth: 3 }).map((value): Mutation => ({ kind: 'garbage', value: value as JsonValue })),
);

/** Copies of `answer()` with one to `maxSteps` corruptions anywhere in it. */
export function corruptedAnswers(answer: () => JsonObject, maxSteps = 6): fc.Arbitrary<JsonObject> {
  const paths = pathsOf(answer());
  return fc.array(fc.tuple(fc.constantFrom(...paths), mutation), { minLength: 1, maxLength: maxSteps }).map((steps) => {
    // Built anew for each generated case because the steps write into it; answer must therefore
    // return a fresh object of the same shape on each call.
    const body = answer();
    for (const [path, m] of steps) applyMutation(body, path, m);
    return body;
  });
}
