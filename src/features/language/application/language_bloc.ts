import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { Bloc, type Emitter } from '../../../core/bloc';
import { ServerException } from '../../../core/network/server_exception';
import { toastService } from '../../../core/services/toast_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { languageList } from '../../../l10n/language_list';
import { textDirectionOf } from '../../../app/localization/localization_bloc';
import { LanguageUsecase } from './language_usecase';
import {
  LanguageEvent,
  LanguageGetEvent,
  LanguageInitialEvent,
  LanguageSelectEvent,
  LanguageSelectUpdateEvent,
} from './language_event';
import {
  LanguageAlreadySelectedState,
  LanguageInitialState,
  LanguageLoadingState,
  LanguageSelectState,
  LanguageState,
  LanguageSuccessState,
  LanguageUpdateState,
} from './language_state';

const NO_ANSWER = 'Something went wrong';

/** State holder of the language chooser. */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  static readonly providedAs = 'LanguageBloc';

  selectedIndex = 0;
  choosedLanguage = '';

  private readonly _usecase: LanguageUsecase | undefined;

  constructor(usecase?: LanguageUsecase) {
    // One at a time: the list's highlight needs the stored code read by the initial event.
    super(new LanguageInitialState(), { sequential: true });
    this._usecase = usecase;
    this.on(LanguageInitialEvent, (_e, emit) => this.storedLocaleLanguage(emit));
    this.on(LanguageGetEvent, (e, emit) => this.getLanguageList(e, emit));
    this.on(LanguageSelectEvent, (e, emit) => {
      this.selectedIndex = e.selectedLanguageIndex;
      emit(new LanguageSelectState());
    });
    this.on(LanguageSelectUpdateEvent, (e, emit) => this.selectedLanguageUpdate(e, emit));
  }

  private get usecase(): LanguageUsecase {
    return this._usecase ?? serviceLocator.get(LanguageUsecase);
  }

  private async storedLocaleLanguage(emit: Emitter<LanguageState>): Promise<void> {
    this.choosedLanguage = await AppSharedPreference.getSelectedLanguageCode();
    if (this.choosedLanguage !== '') emit(new LanguageAlreadySelectedState());
  }

  private getLanguageList(event: LanguageGetEvent, emit: Emitter<LanguageState>): void {
    emit(new LanguageLoadingState());
    if (event.from === 1) {
      const index = languageList.findIndex((entry) => entry.lang === this.choosedLanguage);
      if (index >= 0) this.selectedIndex = index;
    }
    emit(new LanguageSuccessState());
  }

  /** A refused update is not the driver's concern: the choice is stored all the same. */
  private async selectedLanguageUpdate(event: LanguageSelectUpdateEvent, emit: Emitter<LanguageState>): Promise<void> {
    await this.usecase.updateLanguage(event.selectedLanguage);
    await AppSharedPreference.setLanguageDirection(textDirectionOf(event.selectedLanguage));
    appState.choosenLanguage = event.selectedLanguage;
    await AppSharedPreference.setSelectedLanguageCode(event.selectedLanguage);
    emit(new LanguageUpdateState());
  }

  /** No answer at all: nothing is stored and the page stays for another Confirm. */
  protected override onHandlerError(error: unknown, event: LanguageEvent): void {
    logger.error(`LanguageBloc failed on ${event.constructor.name}`, error);
    if (event instanceof LanguageSelectUpdateEvent) {
      // Only the connection's own text is for the driver; a decoder's words or a bug's stay in the log.
      toastService.show(error instanceof ServerException && error.message !== '' ? error.message : NO_ANSWER);
    }
  }
}
