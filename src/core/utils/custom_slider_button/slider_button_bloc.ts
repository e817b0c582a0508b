import { Bloc } from '../../bloc';
import { SliderButtonState } from './slider_button_state';
import { SliderDragEndEvent, SliderDragEvent, SliderDragStartEvent, type SliderButtonEvent } from './slider_button_event';

/** A release this close to the end still counts as reaching it. */
export const SLIDE_END_TOLERANCE = 5;

/** Holds the knob position of one swipe-to-confirm button. */
export class SliderButtonBloc extends Bloc<SliderButtonEvent, SliderButtonState> {
  constructor() {
    super(new SliderButtonState(0, 0));
    this.on(SliderDragStartEvent, (_event, emit) => emit(new SliderButtonState(0, 0)));
    this.on(SliderDragEvent, (event, emit) => emit(new SliderButtonState(event.position, 0)));
    this.on(SliderDragEndEvent, async (event, emit) => {
      if (event.position < event.maxPosition - SLIDE_END_TOLERANCE) {
        emit(new SliderButtonState(0, 0));
        return;
      }
      const reset = await event.onSlideSuccess();
      // Anything but true leaves the knob at the end.
      if (reset === true) emit(new SliderButtonState(0, 0));
    });
  }
}
