/**
 * Holds the language code and dark flag that LocalizationBloc emits as its state.
 */
export abstract class LocalizationState {
  abstract readonly locale: string;
  abstract readonly isDark: boolean;
}

export class LocalizationInitialState extends LocalizationState {
  constructor(
    readonly locale: string,
    readonly isDark: boolean,
  ) {
    super();
  }
}
