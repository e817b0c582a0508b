export abstract class LanguageEvent {}

/** Read the language stored when the page opened. */
export class LanguageInitialEvent extends LanguageEvent {}

export class LanguageGetEvent extends LanguageEvent {
  constructor(readonly from: number) {
    super();
  }
}

export class LanguageSelectEvent extends LanguageEvent {
  constructor(readonly selectedLanguageIndex: number) {
    super();
  }
}

/** Confirm: tell the back end and store the code with its direction. */
export class LanguageSelectUpdateEvent extends LanguageEvent {
  constructor(readonly selectedLanguage: string) {
    super();
  }
}
