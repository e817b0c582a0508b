import { useOptionalBloc } from '../../../../../../core/bloc';
import { HomeBloc } from '../../../../application/home_bloc';

/** The nearest provided `HomeBloc`, or null where no view above provides one. */
export function useProvidedHomeBloc(): HomeBloc | null {
  return useOptionalBloc(HomeBloc);
}
