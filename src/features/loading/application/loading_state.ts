/**
 * The states LoaderBloc emits; listeners tell them apart with instanceof, and only
 * LoaderSuccessState carries data, the stored session and language.
 */
export abstract class LoaderState {}

export class LoaderInitialState extends LoaderState {}

export class LoaderSuccessState extends LoaderState {
  constructor(
    readonly loginStatus: boolean,
    readonly landingStatus: boolean,
    readonly selectedLanguage: string,
  ) {
    super();
  }
}

export class LoaderLocationSuccessState extends LoaderState {}

export class LoaderUpdateState extends LoaderState {}
