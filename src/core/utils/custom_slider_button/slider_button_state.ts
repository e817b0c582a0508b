export class SliderButtonState {
  constructor(
    /** Left edge of the knob, in pixels from the left end of the track. */
    readonly sliderPosition: number = 0,
    readonly initialPosition: number = 0,
  ) {}
}
