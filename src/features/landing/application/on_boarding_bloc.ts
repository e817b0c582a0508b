/*
 * Loads the landing slides, tracks which one is showing and records that the driver has finished
 * them. Emitted states carry no data: the page reads slides, index and text direction from the
 * fields here, so a handler must update them before it emits. A load can fail in two ways, as a
 * returned failure value or as a thrown error, and both end in `OnBoardingFailureState`.
 */
import { AppSharedPreference } from '../../../common/local_data';
import { Bloc, type Emitter } from '../../../core/bloc';
import { isFailure } from '../../../core/network/failure';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { slidesToShow, type OnBoardingData } from '../domain/models/on_boarding_model';
import { GetOnBoardingDataEvent, OnBoardingDataChangeEvent, OnBoardingEvent, SkipEvent } from './on_boarding_event';
import {
  OnBoardingDataChangeState,
  OnBoardingFailureState,
  OnBoardingInitialState,
  OnBoardingLoadingState,
  OnBoardingState,
  OnBoardingSuccessState,
  SkipState,
} from './on_boarding_state';
import { OnBoardingUsecase } from './on_boarding_usecase';
import { PageController } from './page_controller';

/** State holder of the landing slides. */
export class OnBoardingBloc extends Bloc<OnBoardingEvent, OnBoardingState> {
  static readonly providedAs = 'OnBoardingBloc';

  textDirection = 'ltr';
  /**
   * Zero-based; the page takes the slide for the last one when this plus 1 equals `slideCount`.
   */
  onBoardChangeIndex = 0;
  onBoardingData: OnBoardingData[] = [];
  readonly contentPageController = new PageController();

  private readonly _usecase: OnBoardingUsecase | undefined;

  constructor(usecase?: OnBoardingUsecase) {
    super(new OnBoardingInitialState());
    this._usecase = usecase;
    this.on(GetOnBoardingDataEvent, (e, emit) => this.onBoardingDataList(e, emit));
    this.on(OnBoardingDataChangeEvent, (e, emit) => {
      this.onBoardChangeIndex = e.currentIndex;
      emit(new OnBoardingDataChangeState());
    });
    this.on(SkipEvent, async (_e, emit) => {
      // Awaited first, because `SkipState` makes the page leave for login; if storing throws, that
      // state is not emitted.
      await AppSharedPreference.setLandingStatus();
      emit(new SkipState());
    });
  }

  private get usecase(): OnBoardingUsecase {
    // Looked up at first need rather than in the constructor, so a bloc given its own use case
    // never touches the locator.
    return this._usecase ?? serviceLocator.get(OnBoardingUsecase);
  }

  get slideCount(): number {
    return this.onBoardingData.length;
  }

  private async onBoardingDataList(event: GetOnBoardingDataEvent, emit: Emitter<OnBoardingState>): Promise<void> {
    emit(new OnBoardingLoadingState());
    this.textDirection = await AppSharedPreference.getLanguageDirection();
    const result = await this.usecase.getOnboarding(event.type);
    if (isFailure(result)) {
      emit(new OnBoardingFailureState());
      return;
    }
    const slides = slidesToShow(result.data.onboarding.data);
    if (slides.length === 0) {
      // Nothing to introduce: on to the login page, the landing still unseen.
      emit(new OnBoardingSuccessState());
      emit(new SkipState());
      return;
    }
    // Index and slides change together before the success state, so a reload starts at the first
    // slide.
    this.onBoardChangeIndex = 0;
    this.onBoardingData = slides;
    emit(new OnBoardingSuccessState());
  }

  protected override onClose(): void {
    this.contentPageController.dispose();
  }

  /** No answer or an unreadable one: the page offers Retry and Skip instead of spinning. */
  protected override onHandlerError(error: unknown, event: OnBoardingEvent, emit: Emitter<OnBoardingState>): void {
    logger.error(`OnBoardingBloc failed on ${event.constructor.name}`, error);
    if (event instanceof GetOnBoardingDataEvent) emit(new OnBoardingFailureState());
  }
}
