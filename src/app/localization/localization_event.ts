export abstract class LocalizationEvent {}

/** Load the stored language and theme. */
export class LocalizationGetEvent extends LocalizationEvent {}

/** Apply and store a language (a bare code such as "ar") and the dark flag. */
export class LocalizationInitialEvent extends LocalizationEvent {
  constructor(
    readonly locale: string,
    readonly isDark: boolean,
  ) {
    super();
  }
}
