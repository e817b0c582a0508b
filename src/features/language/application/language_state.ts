/**
 * Empty markers told apart with instanceof; the values they announce, such as selectedIndex and
 * choosedLanguage, sit on LanguageBloc.
 */
export abstract class LanguageState {}
export class LanguageInitialState extends LanguageState {}
export class LanguageLoadingState extends LanguageState {}
export class LanguageSuccessState extends LanguageState {}
export class LanguageSelectState extends LanguageState {}
export class LanguageUpdateState extends LanguageState {}
export class LanguageAlreadySelectedState extends LanguageState {}
