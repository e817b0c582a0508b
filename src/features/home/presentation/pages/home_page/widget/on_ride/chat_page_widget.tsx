/**
 * The chat with the rider of the current trip, as a full page over the home
 * screen. The conversation lives in `HomeBloc.chats`; each redraw brings the
 * newest message into view.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { BackArrowIcon, CircularProgress, CustomTextField, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { ChatSeenEvent, SendChatEvent, ShowChatEvent } from '../../../../../application/home_event';
import './trip_sheets.css';

export const CHAT_SCROLL_MS = 500;
/**
 * A share of the screen width, used as a maximum: on a 400 px screen a bubble grows to 288 px and
 * then wraps. The photo's share below gives 52 px there.
 */
const BUBBLE_WIDTH_SHARE = 0.72;
const PHOTO_WIDTH_SHARE = 0.13;
const RIDER = 1;
/**
 * Colours are written as ARGB, with the opaque alpha first. The two serve as a pair: `DARK_BUBBLE`
 * is also the text colour on the light bubble.
 */
const LIGHT_BUBBLE = 0xffe7edef;
const DARK_BUBBLE = 0xff242b33;

/** A message is the rider's only when `from_type` is the number 1. */
export function isRiderMessage(chat: JsonObject): boolean {
  return chat.from_type === RIDER;
}

function textOf(value: unknown): string {
  // Message fields come from loose JSON: null and undefined become an empty text, and other values
  // that are not strings are converted, so 5 shows as '5'.
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Ease in and out, as the toolkit's default ease curve. */
function ease(t: number): number {
  // Two parabolas that meet at the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
  // It starts at 0 and ends at exactly 1, so a scroll finishes on its target.
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls `area` to its end over `CHAT_SCROLL_MS`. */
function scrollToEnd(area: HTMLElement): void {
  // Start and target are measured once. With a height of 1000, a view of 400 and a start at 200,
  // the target is 600, and after 125 ms the position is 200 + 400 * 0.125 = 250.
  const from = area.scrollTop;
  const to = area.scrollHeight - area.clientHeight;
  // Covers an area already at its end and one whose messages all fit, where there is nothing to
  // animate.
  if (to <= from) return;
  // Where the environment has no frame callbacks, the end is reached in one jump.
  if (typeof requestAnimationFrame !== 'function') {
    area.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // A frame may arrive later than the full duration; the cap keeps the position from passing the
    // target and makes the last frame land on it.
    const t = Math.min(1, (now - start) / CHAT_SCROLL_MS);
    area.scrollTop = from + (to - from) * ease(t);
    // The loop ends at the target, or earlier if the page has been removed, so no frames are
    // requested for an element that is gone.
    if (t < 1 && area.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Goes from loading to shown or failed through the image's own events. The state is set up only on
 * mount, so the caller uses the address as key: a new photo address then starts again from
 * loading.
 */
function RiderPhoto({ url, size }: { url: string; size: number }) {
  const theme = useAppTheme();
  // An empty address counts as failed at once, which draws neither image nor spinner, only the
  // empty frame at its fixed size.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <span className="chat-page__photo" style={{ width: size, height: size }}>
      {state !== 'failed' && (
        <img src={url} alt="" style={{ display: state === 'shown' ? 'block' : 'none' }} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <CircularProgress size={size / 2} color={theme.primaryColor} />}
    </span>
  );
}

function MessageRow({ chat, maxWidth }: { chat: JsonObject; maxWidth: number }) {
  const theme = useAppTheme();
  const rider = isRiderMessage(chat);
  const darkTheme = theme.brightness === 'dark';
  // In the light theme the rider gets dark text on the light bubble and the driver white text on
  // the dark one. In the dark theme both sides use the light bubble with dark text, so there only
  // the side, the corner and the tick tell them apart.
  const background = rider || darkTheme ? LIGHT_BUBBLE : DARK_BUBBLE;
  const foreground = rider || darkTheme ? DARK_BUBBLE : AppColors.white;
  // The lower corner on the sender's side is square.
  const radius = rider ? '10px 10px 10px 0' : '10px 10px 0 10px';
  return (
    <div className={`chat-row chat-row--${rider ? 'rider' : 'driver'}`} data-from={rider ? 'rider' : 'driver'}>
      <div className="chat-row__bubble" style={{ maxWidth, background: cssColor(background), borderRadius: radius }}>
        <MyText text={textOf(chat.message)} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14, color: foreground })} />
      </div>
      <div className="chat-row__meta">
        <MyText text={textOf(chat.converted_created_at)} textStyle={mergeTextStyles(theme.textTheme.bodySmall, { fontSize: 11, color: theme.hintTextColor })} />
        {!rider && <IonIcon icon={checkmarkDoneOutline} aria-hidden data-part="tick" style={{ fontSize: 14, color: cssColor(theme.hintColor) }} />}
      </div>
    </div>
  );
}

/**
 * Draws the conversation and the input from the bloc. The arrow only calls `close`; the host is
 * expected to remove the page, and the clean-up effect then reports the chat as seen and closed.
 */
export function ChatPageWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const area = useRef<HTMLDivElement>(null);
  // Read from the user record on each draw, not from the bloc. The trip may be null, so the name
  // and photo below fall back to empty texts.
  const trip = getUserData()?.onTripRequest;

  useEffect(() => {
    // The controller belongs to the bloc, but only this page has the element. The attached
    // function turns an offset into a scroll: 'end' glides to the newest message, a number is set
    // directly. It is detached on leaving so that the controller does not keep calling into a
    // removed page.
    const controller = bloc.chatScrollController;
    controller.attach((offset) => {
      const element = area.current;
      if (!element) return;
      if (offset === 'end') scrollToEnd(element);
      else element.scrollTop = offset;
    });
    return () => controller.attach(null);
  }, [bloc]);

  // After every draw: the newest message into view.
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each draw. React runs layout effects before plain
    // ones, so on mount this comes ahead of the attach above; the guard covers the times when
    // nothing is attached. Despite its name, `jumpTo('end')` ends in the animated scroll.
    if (bloc.chatScrollController.hasClients) bloc.chatScrollController.jumpTo('end');
  });

  // However the page goes (its arrow, the phone's back button), the chat is marked seen and closed.
  useEffect(
    () => () => {
      // Read when the page goes, not when it was drawn, so a chat that was closed in the meantime
      // is not reported a second time.
      if (!bloc.showChat) return;
      bloc.add(new ChatSeenEvent());
      bloc.add(new ShowChatEvent());
    },
    [bloc],
  );

  const onSend = () => {
    // Sent exactly as typed. Only the empty string is held back; a single space is a message.
    const text = bloc.chatField.text;
    if (text === '') return;
    // The text was taken into a constant first, so clearing the field afterwards cannot change
    // what is sent.
    bloc.add(new SendChatEvent({ message: text }));
    bloc.chatField.clear();
  };

  const titleStyle = mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 16, fontWeight: 700 });
  return (
    <div className="trip-page chat-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <header className="chat-page__bar">
        <button type="button" className="trip-icon-button" aria-label="Back" onClick={close}>
          <BackArrowIcon size={24} color={theme.hintTextColor} />
        </button>
        <RiderPhoto key={trip?.userImage ?? ''} url={trip?.userImage ?? ''} size={w * PHOTO_WIDTH_SHARE} />
        <div className="chat-page__name">
          <MyText text={trip?.userName ?? ''} maxLines={1} textStyle={titleStyle} />
        </div>
      </header>
      <hr className="trip-divider" style={{ borderColor: cssColor(theme.dividerColor) }} />
      <div ref={area} className="chat-page__messages" data-testid="chat-messages">
        {bloc.chats.map((chat, index) => (
          <MessageRow key={index} chat={chat} maxWidth={w * BUBBLE_WIDTH_SHARE} />
        ))}
      </div>
      <div className="chat-page__input">
        <div className="chat-page__field">
          <CustomTextField controller={bloc.chatField} hintText={l10n.typeMessage} />
        </div>
        <button type="button" className="trip-icon-button" aria-label={l10n.send.trim()} onClick={onSend}>
          <IonIcon icon={send} flipRtl aria-hidden style={{ fontSize: 24, color: cssColor(theme.primaryColorDark) }} />
        </button>
      </div>
    </div>
  );
}
