import type { ApiResponse } from '../../../../core/network/api_manager';
import type { Result } from '../../../../core/network/failure';

/** A position in degrees, already clamped and wrapped by whoever formed it. */
export interface LoaderPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export abstract class LoaderRepository {
  /** The back end's response, or a failure made from it. */
  abstract updateUserLocation(position: LoaderPosition): Promise<Result<ApiResponse>>;
}
