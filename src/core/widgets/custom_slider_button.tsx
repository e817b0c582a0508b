/*
 * Turns a horizontal drag along a track into a confirmation. Pointer handlers follow one press in
 * a ref, and once its movement counts as a drag they send positions as events to a bloc owned by
 * this button. The bloc's state comes back as sliderPosition, from which the place of the knob and
 * the label are worked out at render. On release the bloc receives the position, the action and
 * the end of the track, and settles whether the action runs. While loading, presses and moves are
 * ignored and the knob shows a spinner.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { AppTextStyle, textStyleToCss } from '../../common/app_text_styles';
import { useAppTheme } from '../../common/app_themes';
import { BlocProvider, useBloc, useBlocState } from '../bloc';
import {
  SliderButtonBloc,
  SliderDragEndEvent,
  SliderDragEvent,
  SliderDragStartEvent,
  type SlideSuccessAction,
} from '../utils/custom_slider_button';
import { DoubleArrowRightIcon } from './icons';
import { MIN_TOUCH_TARGET } from './custom_button';
import { CircularProgress } from './progress_indicator';
import { useScreenSize } from './screen_size';
import { dragPosition, knobLeft, labelShown, sliderGeometry } from './slider_geometry';
import './widgets.css';

/** Movement that turns a press into a horizontal drag. */
const MOUSE_SLOP = 2;
/**
 * Touch needs 8 px before a press becomes a drag, since a finger wanders more; a mouse or any
 * other pointer needs 2 px.
 */
const TOUCH_SLOP = 8;
const TRACK_RADIUS = 30;

export interface CustomSliderButtonProps {
  buttonName: string;
  /** Runs when a drag ends at the right end; true sends the knob back to the start. */
  onSlideSuccess: SlideSuccessAction;
  isLoader?: boolean;
  width?: number;
  sliderIcon?: ReactNode;
}

/** Swipe-to-confirm: only a drag released at the right end runs the action. Each button owns its bloc. */
export function CustomSliderButton(props: CustomSliderButtonProps) {
  // The provider has to sit above the view, because useBloc looks the bloc up among the view's
  // ancestors.
  return (
    <BlocProvider type={SliderButtonBloc} create={() => new SliderButtonBloc()}>
      <SliderButtonView {...props} />
    </BlocProvider>
  );
}

/**
 * One press, from pointer down to release or cancel. It is kept in a ref because changing it needs
 * no render.
 */
interface DragTrack {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * False until the movement passes the slop; a press let go before that sends the bloc nothing.
   */
  dragging: boolean;
}

function SliderButtonView({ buttonName, onSlideSuccess, isLoader = false, width, sliderIcon }: CustomSliderButtonProps) {
  const theme = useAppTheme();
  const screen = useScreenSize();
  const bloc = useBloc(SliderButtonBloc);
  const { sliderPosition } = useBlocState(bloc);
  const geometry = sliderGeometry(screen.width, width);
  const { knob, trackWidth, maxPosition } = geometry;
  const area = useRef<HTMLDivElement>(null);
  const drag = useRef<DragTrack | null>(null);
  // Rewritten on every render, so the handlers read the action, end and loading flag of the latest
  // one.
  const latest = useRef({ onSlideSuccess, maxPosition, isLoader });
  latest.current = { onSlideSuccess, maxPosition, isLoader };

  useEffect(() => {
    // Forgets a press that was under way when loading began; otherwise a finger still down could
    // carry on with the old drag once loading ends.
    if (isLoader) drag.current = null;
  }, [isLoader]);

  // Pointer events give viewport coordinates, while the knob is placed from the track's left edge.
  const localX = (clientX: number) => clientX - (area.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Of the mouse buttons, only the main one (0) may start a drag.
    if (latest.current.isLoader || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false };
    // Capture keeps moves and the release coming here after the pointer leaves the track. The
    // optional call skips this where the platform lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId || latest.current.isLoader) return;
    if (!track.dragging) {
      const slop = event.pointerType === 'touch' ? TOUCH_SLOP : MOUSE_SLOP;
      const dx = Math.abs(event.clientX - track.startX);
      const dy = Math.abs(event.clientY - track.startY);
      // A mostly vertical movement is taken as a scroll and drops the press for good. By touch, 9
      // px down and 5 px across ends it, while 5 px down and 8 px across starts a drag.
      if (dy > slop && dy > dx) {
        drag.current = null;
        return;
      }
      if (dx < slop) return;
      track.dragging = true;
      // Sent once per drag, ahead of its first position, so the bloc starts from 0.
      bloc.add(new SliderDragStartEvent(0));
    }
    // The knob goes to the pointer's own x on the track, not to the distance moved: a press at 5
    // dragged to 245 gives 245.
    bloc.add(new SliderDragEvent(dragPosition(localX(event.clientX), latest.current.maxPosition)));
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a further up or cancel for this pointer finds no press and
    // confirms nothing twice.
    drag.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    if (!track.dragging || latest.current.isLoader) return;
    if (cancelled) {
      // A drag the system took away never confirms.
      bloc.add(new SliderDragStartEvent(0));
      return;
    }
    const { onSlideSuccess: action, maxPosition: max } = latest.current;
    // Hands over the position the bloc holds, not the x of the release event. With an end of 248,
    // a held 245 runs the action and 242 does not.
    bloc.add(new SliderDragEndEvent(bloc.state.sliderPosition, action, max));
  };

  // While loading the knob is drawn at the end whatever sliderPosition holds; the bloc's own value
  // is not changed by this.
  const left = knobLeft(sliderPosition, maxPosition, isLoader);
  const label = labelShown(sliderPosition, maxPosition, isLoader) ? buttonName : '';
  const knobContent = isLoader ? (
    <span key="spinner" className="app-slider__knob-content" style={{ width: geometry.spinnerBox, height: geometry.spinnerBox }}>
      <CircularProgress color={AppColors.white} size={geometry.spinnerBox} strokeWidth={Math.max(2, geometry.spinnerBox / 8)} />
    </span>
  ) : (
    <span key="icon" className="app-slider__knob-content">
      {sliderIcon ?? <DoubleArrowRightIcon size={geometry.iconSize} color={AppColors.white} />}
    </span>
  );

  return (
    <div
      ref={area}
      className="app-slider"
      dir="ltr"
      role="group"
      aria-label={buttonName}
      aria-busy={isLoader || undefined}
      data-loading={isLoader || undefined}
      style={{ width: `${trackWidth}px`, minHeight: `${Math.max(knob, MIN_TOUCH_TARGET)}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
    >
      <div
        className="app-slider__track"
        style={{ height: `${knob}px`, borderRadius: `${TRACK_RADIUS}px`, background: cssColor(theme.colorScheme.primary) }}
      >
        <span className="app-slider__label" data-testid="slider-label" style={{ ...textStyleToCss(AppTextStyle.boldStyle({ size: 18 })), color: '#fff' }}>
          {label}
        </span>
        <span
          className="app-slider__knob"
          data-testid="slider-knob"
          data-position={left}
          style={{ width: `${knob}px`, height: `${knob}px`, transform: `translateX(${left}px)` }}
        >
          {knobContent}
        </span>
      </div>
    </div>
  );
}
