export abstract class OnBoardingEvent {}

export class GetOnBoardingDataEvent extends OnBoardingEvent {
  constructor(readonly type: string) {
    super();
  }
}

export class OnBoardingDataChangeEvent extends OnBoardingEvent {
  constructor(readonly currentIndex: number) {
    super();
  }
}

/** Finish the slides: the landing flag is stored, then the login page opens. */
export class SkipEvent extends OnBoardingEvent {}
