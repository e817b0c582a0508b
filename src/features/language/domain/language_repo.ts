import type { Result } from '../../../core/network/failure';

export abstract class LanguageRepository {
  /** The back end's answer (not used) or a failure. */
  abstract updateLanguage(lang: string): Promise<Result<unknown>>;
}
