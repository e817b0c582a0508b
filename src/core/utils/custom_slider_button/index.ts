export { SliderButtonBloc, SLIDE_END_TOLERANCE } from './slider_button_bloc';
export { SliderButtonState } from './slider_button_state';
export { SliderButtonEvent, SliderDragStartEvent, SliderDragEvent, SliderDragEndEvent, type SlideSuccessAction } from './slider_button_event';
