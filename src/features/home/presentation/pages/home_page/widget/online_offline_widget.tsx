import { IonIcon } from '@ionic/react';
import { arrowForward, checkmark } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { AppColors, cssColor, withOpacity } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBatchedStore, useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc';
import { getUserData, onUserDataChange, type UserDetail } from '../../../../../../core/model/user_detail_model';
import { CustomDoubleButtonDialoge, showAppDialog } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { ChangeOnlineOfflineEvent, UpdateEvent } from '../../../../application/home_event';
import { OnlineOfflineSuccessState, ShowErrorState, UserUnauthenticatedState } from '../../../../application/home_state';
import {
  EASE_OUT_CUBIC_CSS,
  KNOB_ANIMATION_MS,
  KNOB_ICON_SIZE,
  KNOB_RADIUS,
  KNOB_SIZE,
  KNOB_TOP,
  LABEL_FONT_SIZE,
  LABEL_LETTER_SPACING,
  LABEL_PADDING,
  LABEL_SWITCH_MS,
  TOUCH_SLOP_PX,
  TRACK_ANIMATION_MS,
  TRACK_HEIGHT,
  TRACK_RADIUS,
  TRACK_WIDTH,
  dragPositionAfter,
  elasticOutCss,
  isOnAt,
  knobLeft,
  positionOf,
} from './online_offline_switch_motion';
import './online_offline_widget.css';

// The track is see-through white (75 % at its faintest), so the map shows through it: even over a black map
// the label must read, which the success tones do not; a darker green does.
const LABEL_GREEN = 0xff14532d;
const KNOB_GREEN = 0xff43a047;
const ELASTIC_OUT = elasticOutCss();

export interface PremiumOnlineOfflineSwitchProps {
  /** The state to show. */
  value: boolean;
  /** Called with the value the driver chose, only when it differs from the one shown. */
  onChanged: (value: boolean) => void;
  /**
   * Changes whenever the owner redraws for a new state of its data; the switch
   * then shows `value` again, even in the middle of a drag.
   */
  revision?: unknown;
}

interface Gesture {
  pointerId: number;
  startX: number;
  lastX: number;
  dragging: boolean;
}

/** A sliding online/offline switch: tap it, or drag its knob past half way. */
export function PremiumOnlineOfflineSwitch({ value, onChanged, revision }: PremiumOnlineOfflineSwitchProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const [currentValue, setCurrentValue] = useState(value);
  const [dragPosition, setDragPosition] = useState(positionOf(value));
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const position = useRef(dragPosition);
  position.current = dragPosition;

  // A redraw of the engine (the car gliding redraws every frame) must not snatch the knob from
  // the driver's finger: while a drag is under way only a new value puts the switch back.
  const lastValue = useRef(value);
  useEffect(() => {
    const valueChanged = lastValue.current !== value;
    lastValue.current = value;
    if (gesture.current && !valueChanged) return;
    gesture.current = null;
    setDragging(false);
    setCurrentValue(value);
    setDragPosition(positionOf(value));
  }, [value, revision]);

  const choose = (next: boolean) => {
    const shownBefore = currentValue;
    gesture.current = null;
    setDragging(false);
    setCurrentValue(next);
    setDragPosition(positionOf(next));
    if (next !== shownBefore) onChanged(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, lastX: event.clientX, dragging: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(event.clientX - g.startX) <= TOUCH_SLOP_PX) return;
      g.dragging = true;
      setDragging(true);
      // The drag counts from where the finger went down, so the knob stays under it.
      g.lastX = g.startX;
    }
    const next = dragPositionAfter(position.current, event.clientX - g.lastX);
    g.lastX = event.clientX;
    position.current = next;
    setDragPosition(next);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    choose(g.dragging ? isOnAt(position.current) : !currentValue);
  };

  const onPointerCancel = () => {
    if (!gesture.current) return;
    gesture.current = null;
    setDragging(false);
    setDragPosition(positionOf(currentValue));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    choose(!currentValue);
  };

  // The look follows the knob, so it turns over as the drag passes half way.
  const on = isOnAt(dragPosition);
  const primary = theme.primaryColor;
  const onlineText = l10n.onlineCaps || 'ONLINE';
  const offlineText = l10n.offlineCaps || 'OFFLINE';
  const vars = {
    '--switch-width': `${TRACK_WIDTH}px`,
    '--switch-height': `${TRACK_HEIGHT}px`,
    '--switch-radius': `${TRACK_RADIUS}px`,
    '--switch-knob-size': `${KNOB_SIZE}px`,
    '--switch-knob-radius': `${KNOB_RADIUS}px`,
    '--switch-knob-top': `${KNOB_TOP}px`,
    '--switch-track-ms': `${TRACK_ANIMATION_MS}ms`,
    '--switch-track-ease': EASE_OUT_CUBIC_CSS,
    '--switch-knob-ms': `${KNOB_ANIMATION_MS}ms`,
    '--switch-knob-ease': ELASTIC_OUT,
    '--switch-label-ms': `${LABEL_SWITCH_MS}ms`,
    '--switch-label-size': `${LABEL_FONT_SIZE}px`,
    '--switch-label-spacing': `${LABEL_LETTER_SPACING}px`,
    '--switch-label-padding': `${LABEL_PADDING}px`,
    '--switch-on-track': `linear-gradient(to right, ${cssColor(withOpacity(AppColors.white, 0.95))}, ${cssColor(withOpacity(AppColors.white, 0.75))})`,
    '--switch-on-border': cssColor(withOpacity(AppColors.white, 0.6)),
    '--switch-off-track': `linear-gradient(to right, ${cssColor(primary)}, ${cssColor(withOpacity(primary, 0.9))})`,
  } as CSSProperties;

  return (
    <div
      className={`online-switch${on ? ' online-switch--on' : ''}${dragging ? ' online-switch--dragging' : ''}`}
      style={vars}
      role="switch"
      aria-checked={currentValue}
      aria-label={onlineText}
      tabIndex={0}
      data-position={dragPosition.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <span className="online-switch__track online-switch__track--off" aria-hidden="true" />
      <span className="online-switch__track online-switch__track--on" aria-hidden="true" />
      <span className="online-switch__label online-switch__label--on" style={{ color: cssColor(LABEL_GREEN) }} aria-hidden="true">
        {onlineText}
      </span>
      <span className="online-switch__label online-switch__label--off" style={{ color: cssColor(AppColors.white) }} aria-hidden="true">
        {offlineText}
      </span>
      <span
        className="online-switch__knob"
        data-testid="online-switch-knob"
        style={{ left: `${knobLeft(dragPosition)}px`, background: cssColor(on ? KNOB_GREEN : AppColors.white) }}
        aria-hidden="true"
      >
        <IonIcon
          icon={on ? checkmark : arrowForward}
          style={{ fontSize: `${KNOB_ICON_SIZE}px`, color: cssColor(on ? AppColors.white : primary) }}
        />
      </span>
    </div>
  );
}

interface PendingToggle {
  record: UserDetail;
  before: boolean;
}

type OfflineChoice = 'confirm' | 'cancel';

const subscribeUserData = (changed: () => void) => onUserDataChange(changed);

/**
 * The driver's online/offline control in the map app bar, over the page's
 * `HomeBloc`. Going online is asked for at once; going offline only after a
 * confirmation. The back end's answer decides the state shown in the end.
 */
export function OnlineOfflineWidget() {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  // A newly decoded record shows with the next drawing, not only with the engine's next state.
  const shownRecord = useBatchedStore(subscribeUserData, getUserData);
  const revision = useMemo(() => ({ state, shownRecord }), [state, shownRecord]);
  const l10n = useAppLocalizations();
  const pending = useRef<PendingToggle | null>(null);

  useBlocListener(bloc, (next) => {
    const toggle = pending.current;
    if (!toggle) return;
    if (next instanceof OnlineOfflineSuccessState || next instanceof UserUnauthenticatedState) {
      pending.current = null;
    } else if (next instanceof ShowErrorState) {
      pending.current = null;
      // The toggle was refused, so the driver's state did not change: show it
      // again instead of the choice. A record loaded meanwhile already tells the truth.
      if (getUserData() !== toggle.record) return;
      toggle.record.active = toggle.before;
      bloc.add(new UpdateEvent());
    }
  });

  const requestToggle = (record: UserDetail, before: boolean) => {
    pending.current = { record, before };
    bloc.add(new ChangeOnlineOfflineEvent());
  };

  const onChanged = (next: boolean) => {
    const record = getUserData();
    if (!record) return;
    // The record already says so (it arrived after the switch was drawn): the switch only catches up.
    if (record.active === next) {
      bloc.add(new UpdateEvent());
      return;
    }
    if (next) {
      record.active = true;
      requestToggle(record, false);
      return;
    }
    record.active = false;
    bloc.add(new UpdateEvent());
    const texts = { title: l10n.confirmation, content: l10n.offlineConfirmation, yes: l10n.confirm, no: l10n.cancel };
    const handle = showAppDialog<OfflineChoice>(
      (dialog) => (
        <CustomDoubleButtonDialoge
          title={texts.title}
          content={texts.content}
          yesBtnName={texts.yes}
          noBtnName={texts.no}
          yesBtnFunc={() => dialog.dismiss('confirm')}
          noBtnFunc={() => dialog.dismiss('cancel')}
        />
      ),
      { barrierDismissible: false },
    );
    void handle.closed.then((choice) => {
      if (choice === 'confirm') {
        requestToggle(record, true);
        return;
      }
      // Cancel, and the back button too: the driver stays online.
      if (getUserData() !== record) return;
      record.active = true;
      bloc.add(new UpdateEvent());
    });
  };

  return <PremiumOnlineOfflineSwitch value={shownRecord?.active ?? false} onChanged={onChanged} revision={revision} />;
}
