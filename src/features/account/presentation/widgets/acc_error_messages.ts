/** Error messages of the pages whose loads can fail in front of the driver. */
import { useEffect } from 'react';
import { showSnackBar } from '../../../../core/widgets';
import type { AccBloc } from '../../application/acc_bloc';
import { ShowErrorState } from '../../application/acc_state';

/** Shows every error message of the holder as a snack bar. */
export function useAccErrorMessages(bloc: AccBloc): void {
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state instanceof ShowErrorState) showSnackBar(state.message);
      }),
    [bloc],
  );
}
