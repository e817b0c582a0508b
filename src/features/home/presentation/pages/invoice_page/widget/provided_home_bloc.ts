import { useBloc } from '../../../../../../core/bloc';
import { HomeBloc } from '../../../../application/home_bloc';

/** The nearest provided `HomeBloc`, or null where no view above provides one. */
export function useProvidedHomeBloc(): HomeBloc | null {
  try {
    return useBloc(HomeBloc);
  } catch {
    return null;
  }
}
