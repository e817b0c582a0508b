/** The failure arm of every repository result. */
export abstract class Failure {
  readonly message?: string;
  readonly statusCode?: number;
  readonly data?: unknown;

  protected constructor(fields: { message?: string; statusCode?: number; data?: unknown } = {}) {
    this.message = fields.message;
    this.statusCode = fields.statusCode;
    this.data = fields.data;
  }
}

export class GetDataFailure extends Failure {
  constructor(fields: { message?: string; statusCode?: number; data?: unknown } = {}) {
    super(fields);
  }
}

/** Failure or value: what every repository operation yields. */
export type Result<T> = Failure | T;

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}

/** Folds a repository result into one of its two arms. */
export function fold<T, R>(result: Result<T>, onFailure: (f: Failure) => R, onValue: (v: T) => R): R {
  return isFailure(result) ? onFailure(result) : onValue(result as T);
}

/**
 * The back end may or may not have done it: the call got no answer, or a
 * success answer that could not be read. What the back end shows decides.
 */
export class OutcomeUnknownFailure extends Failure {
  constructor(fields: { message?: string; statusCode?: number; data?: unknown } = {}) {
    super(fields);
  }
}
