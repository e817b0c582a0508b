/*
 * Passes a position from the loader bloc to the repository and returns its promise unchanged, so
 * failures arrive as values and exceptions as rejections.
 */
import type { ApiResponse } from '../../../../core/network/api_manager';
import type { Result } from '../../../../core/network/failure';
import type { LoaderPosition, LoaderRepository } from '../../domain/repositories/loader_repo';

export class LoaderUsecase {
  private readonly _loaderRepository: LoaderRepository;

  constructor(loaderRepository: LoaderRepository) {
    this._loaderRepository = loaderRepository;
  }

  updateUserLocation(position: LoaderPosition): Promise<Result<ApiResponse>> {
    return this._loaderRepository.updateUserLocation(position);
  }
}
