export interface SliderGeometry {
  /** Knob diameter and track height. */
  knob: number;
  trackWidth: number;
  /** Furthest left edge of the knob. */
  maxPosition: number;
  iconSize: number;
  spinnerBox: number;
}

/** Sizes of the swipe button on a screen `screenWidth` wide; `width` overrides the track width. */
export function sliderGeometry(screenWidth: number, width?: number): SliderGeometry {
  const knob = 0.13 * screenWidth;
  const trackWidth = width ?? 0.75 * screenWidth;
  return { knob, trackWidth, maxPosition: trackWidth - knob, iconSize: 0.07 * screenWidth, spinnerBox: 0.05 * screenWidth };
}

/** The knob's left edge for a finger at `localX` within the button. */
export function dragPosition(localX: number, maxPosition: number): number {
  return Math.min(Math.max(localX, 0), Math.max(maxPosition, 0));
}

export function knobLeft(sliderPosition: number, maxPosition: number, isLoader: boolean): number {
  return isLoader ? maxPosition : Math.min(sliderPosition, maxPosition);
}

export function labelShown(sliderPosition: number, maxPosition: number, isLoader: boolean): boolean {
  return !isLoader && sliderPosition !== maxPosition;
}
