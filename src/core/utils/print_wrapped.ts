import { logger } from './logger';

const CHUNK = /.{1,800}/g;

/** Splits a long text into the chunks that go to the debug log, one line each. */
export function wrappedChunks(text: string): string[] {
  return text.match(CHUNK) ?? [];
}

export function printWrapped(text: string): void {
  for (const chunk of wrappedChunks(text)) logger.debug(chunk);
}
