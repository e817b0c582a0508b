/** Route "/adminchat": the conversation with the administrators. */
import { IonContent, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import type { PageProps } from '../../../../../common/app_routes';
import { textFormOf } from '../../../../../core/model/json_reader';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar, Loader, MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetUserDetailsEvent, GetAdminChatHistoryListEvent, SendAdminMessageEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import type { ChatData } from '../../../domain/models/admin_chat_model';
import { useControllerText } from '../../widgets/acc_controllers';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import '../support_ticket/support.css';

export const CHAT_SCROLL_MS = 500;
/**
 * Serves twice: as the bubble of the driver's own message in the light theme, and as the ink on
 * every pale bubble.
 */
const OWN_LIGHT = 0xff242b33;
const PALE = 0xffe7edef;

/** Whether a message is the driver's own: its sender is the signed-in user's `id`, the one the holder writes when sending. */
export function isOwnMessage(message: ChatData, userId: unknown): boolean {
  // The comparison is strict, so the id is first brought to its text form; an undefined id goes in
  // as null.
  return message.senderId === textFormOf(userId ?? null);
}

/**
 * Quadratic ease over 0 to 1: t = 0.25 gives 0.125, 0.75 gives 0.875, and both branches meet at
 * 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls the element to its end over `duration` ms. */
function scrollToEnd(element: HTMLElement, duration: number): () => void {
  const from = element.scrollTop;
  // The furthest scroll position: 900 of content in a 600 high area gives 300, and content shorter
  // than the area gives 0 instead of a negative number.
  const to = Math.max(0, element.scrollHeight - element.clientHeight);
  // Nothing to scroll still returns a function, so callers can cancel without a check.
  if (to === from) return () => {};
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1, so a late frame sets exactly the end position and the loop stops there.
    const t = Math.min(1, (now - start) / duration);
    element.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  // Reads the variable when called, so it cancels the frame asked for last and not the first one.
  return () => cancelAnimationFrame(frame);
}

export function AdminChatHistoryWidget({ adminChatList }: { adminChatList: readonly ChatData[] }) {
  const theme = useAppTheme();
  const user = getUserData();
  if (adminChatList.length === 0) return null;
  return (
    <div className="chat-list">
      {adminChatList.map((message, i) => {
        // Without the user's record the side of a message can't be told, so a loader stands in for
        // each one.
        if (!user) return <Loader key={i} />;
        const own = isOwnMessage(message, user.id);
        const background = own ? (theme.brightness === 'dark' ? PALE : OWN_LIGHT) : PALE;
        // White ink goes only with the dark bubble; this condition has to stay in step with the
        // background's above.
        const ink = own && theme.brightness !== 'dark' ? 0xffffffff : OWN_LIGHT;
        return (
          <div key={i} className={own ? 'chat-entry chat-entry--own' : 'chat-entry chat-entry--other'} data-side={own ? 'right' : 'left'}>
            <div className="chat-bubble" style={{ background: cssColor(background) }}>
              <MyText text={message.message} textStyle={{ ...theme.textTheme.bodyMedium, color: ink }} />
            </div>
            <MyText text={message.userTimezone} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
          </div>
        );
      })}
    </div>
  );
}

function AdminChatBody() {
  const bloc = useAccBloc();
  const state = useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const [text, setText] = useControllerText(bloc.adminchatText);
  const area = useRef<HTMLDivElement | null>(null);
  // Texts sent and not yet answered, oldest first. Each success or failure takes one from the
  // front, so a text meets its own answer as long as answers come in the order of sending. A ref
  // is enough, since nothing drawn depends on it.
  const pending = useRef<string[]>([]);

  useAccListener(bloc, (next) => {
    if (next instanceof s.SendAdminMessageSuccessState) pending.current.shift();
    if (next instanceof s.SendAdminMessageFailureState) {
      // A failed send gives the text back unless something new was typed meanwhile.
      const lost = pending.current.shift();
      if (lost !== undefined && bloc.adminchatText.text === '') bloc.adminchatText.text = lost;
    }
    if (next instanceof s.ShowErrorState) toastService.show(next.message);
  });

  // After every redraw the newest message comes into view.
  useLayoutEffect(() => {
    // Runs for each new state. The cancel function it returns ends a scroll still under way before
    // the next one starts, so two animations don't write the same scroll position.
    const element = area.current;
    if (!element) return;
    bloc.scroolController.attach({ scrollTo: () => scrollToEnd(element, CHAT_SCROLL_MS) });
    return scrollToEnd(element, CHAT_SCROLL_MS);
  }, [bloc, state]);

  const sendTyped = () => {
    // Only the empty string is held back; blanks and line breaks go out as typed.
    if (text === '') return;
    const first = bloc.adminChatList[0];
    // Queued before the event is added, so the listener finds the text whenever the answer comes.
    pending.current.push(text);
    // The flag is '1' when the list already holds messages and '0' when it is empty. The
    // conversation id comes from the first message, or is empty when there is none.
    bloc.add(new SendAdminMessageEvent({ newChat: bloc.adminChatList.length > 0 ? '1' : '0', message: text, chatId: first?.conversationId ?? '' }));
    // The field clears without waiting for the answer; a failure puts the text back through the
    // listener above.
    setText('');
  };

  return (
    <>
      <CustomAppBar title={l10n.adminChat} />
      <IonContent scrollY={false}>
        <div className="chat-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          <div className="chat-area" ref={area} data-testid="chat-area">
            <AdminChatHistoryWidget adminChatList={bloc.adminChatList} />
          </div>
          <div className="chat-input" style={{ borderColor: cssColor(theme.dividerColor) }}>
            <textarea
              className="chat-input__field"
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              placeholder={l10n.typeMessage}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button type="button" className="chat-input__send" aria-label="send" onClick={sendTyped}>
              <IonIcon icon={send} aria-hidden />
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

export default function AdminChat(_props: PageProps) {
  // Memoised so the page scope gets the same function on each redraw. The user's record is asked
  // for along with the history because the bubbles need its id to choose their side.
  const start = useCallback(() => [new AccGetUserDetailsEvent(), new GetAdminChatHistoryListEvent()], []);
  return (
    <AccPageScope start={start}>
      <AdminChatBody />
    </AccPageScope>
  );
}

