/**
 * Read-only records of a slider drag's start, movement and end, under one shared base. The base
 * declares no members, so the compiler cannot tell events apart by it; a runtime check such as
 * `instanceof` can.
 */
export abstract class SliderButtonEvent {}

export class SliderDragStartEvent extends SliderButtonEvent {
  constructor(readonly initialPosition: number = 0) {
    super();
  }
}

export class SliderDragEvent extends SliderButtonEvent {
  constructor(readonly position: number) {
    super();
  }
}

/** The action answers whether the knob goes back to the start. */
export type SlideSuccessAction = () => Promise<boolean | void | null | undefined> | boolean | void | null | undefined;

export class SliderDragEndEvent extends SliderButtonEvent {
  constructor(
    readonly position: number,
    readonly onSlideSuccess: SlideSuccessAction,
    readonly maxPosition: number,
  ) {
    super();
  }
}
