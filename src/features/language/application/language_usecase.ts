/*
 * Passes the language code straight to the repository and returns its answer or failure unchanged.
 */
import type { Result } from '../../../core/network/failure';
import type { LanguageRepository } from '../domain/language_repo';

export class LanguageUsecase {
  constructor(private readonly repository: LanguageRepository) {}

  updateLanguage(lang: string): Promise<Result<unknown>> {
    return this.repository.updateLanguage(lang);
  }
}
