/*
 * Draws the app's alerts: a shared frame with title, content and a row of actions, and two dialogs
 * that fill it with one or two buttons. The frame takes its background and title style from the
 * current theme and ties title and content to the alertdialog role for screen readers. The dialogs
 * hold no open or closed state of their own. They hand the caller's callbacks to the buttons, and
 * the two-button one reaches for its dialog handle when no has no callback.
 */
import { useId, type ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../../common/app_colors';
import { mergeTextStyles, textStyleToCss } from '../../common/app_text_styles';
import { readableTextColor, useAppTheme } from '../../common/app_themes';
import { borderAll } from './borders';
import { CustomButton } from './custom_button';
import { useDialogHandle } from './dialog_host';
import { MyText } from './my_text';
import { useScreenSize } from './screen_size';
import { BidiText } from './bidi_text';
import './widgets.css';

interface AlertFrameProps {
  title: string;
  content: ReactNode;
  actions: ReactNode;
  /**
   * Pixels on all four sides of the action row; when left out, no inline padding is set and the
   * style sheet decides.
   */
  actionsPadding?: number;
  spreadActions?: boolean;
  /** Drawn above the title, centred. */
  picture?: ReactNode;
}

function AlertFrame({ title, content, actions, actionsPadding, spreadActions, picture }: AlertFrameProps) {
  const theme = useAppTheme();
  // Ids are made per instance, so with two alerts stacked the aria attributes still point at the
  // title and content of their own frame.
  const titleId = useId();
  const contentId = useId();
  const titleStyle = mergeTextStyles(theme.textTheme.titleLarge, { fontSize: 18, fontWeight: 700 });
  return (
    <div
      className="app-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      style={{ background: cssColor(theme.scaffoldBackgroundColor) }}
    >
      {picture !== undefined && <div style={{ display: 'flex', justifyContent: 'center' }}>{picture}</div>}
      <h2 id={titleId} className="app-alert__title" style={textStyleToCss(titleStyle)}>
        <BidiText text={title} />
      </h2>
      <div id={contentId} className="app-alert__content">
        {content}
      </div>
      <div
        className={`app-alert__actions${spreadActions ? ' app-alert__actions--spread' : ''}`}
        style={actionsPadding === undefined ? undefined : { padding: `${actionsPadding}px` }}
      >
        {actions}
      </div>
    </div>
  );
}

export interface CustomSingleButtonDialogeProps {
  title: string;
  content: string;
  btnName: string;
  /**
   * Falls back to the fixed AppColors.primary, not to the current theme's primary as the
   * two-button dialog does.
   */
  btnColor?: Argb;
  onTap?: () => void;
  isLoader?: boolean;
  picture?: ReactNode;
}

/** An alert with one full-width action; it never closes itself. */
export function CustomSingleButtonDialoge({ title, content, btnName, btnColor = AppColors.primary, onTap, isLoader = false, picture }: CustomSingleButtonDialogeProps) {
  const screen = useScreenSize();
  return (
    <AlertFrame
      picture={picture}
      title={title}
      content={<MyText text={content} maxLines={4} />}
      actions={
        <CustomButton
          buttonName={btnName}
          width={screen.width}
          borderRadius={5}
          buttonColor={btnColor}
          textColor={AppColors.white}
          textSize={14}
          onTap={onTap}
          isLoader={isLoader}
        />
      }
    />
  );
}

export interface CustomDoubleButtonDialogeProps {
  title: string;
  /** A text, or one already cut into isolated pieces (`FilledText`). */
  content: ReactNode;
  yesBtnName: string;
  noBtnName: string;
  yesBtnColor?: Argb;
  /**
   * Without it the yes button is disabled. When given, it has to close the dialog itself if the
   * dialog should go.
   */
  yesBtnFunc?: () => void;
  /** Default: close this dialog. */
  noBtnFunc?: () => void;
}

/**
 * String content is passed to MyText as text, while a node goes in as children, so pieces already
 * isolated for their direction stay as they are. Both forms are held to two lines.
 */
export function CustomDoubleButtonDialoge({ title, content, yesBtnName, noBtnName, yesBtnColor, yesBtnFunc, noBtnFunc }: CustomDoubleButtonDialogeProps) {
  const theme = useAppTheme();
  const screen = useScreenSize();
  // Belongs to the dialog this component is shown in, so the default no closes that one even when
  // others are open. The handle may be null, and then the default no does nothing.
  const handle = useDialogHandle();
  // Used as it stands for the border of no and the fill of yes. The text of no goes through
  // readableTextColor instead, because it is drawn on the theme's background.
  const primary = theme.colorScheme.primary;
  // On a 400 px wide screen each button is 120 px wide, and the padding round the row is 16 px
  // (400 * 0.04).
  const buttonWidth = screen.width * 0.3;
  return (
    <AlertFrame
      title={title}
      content={
        typeof content === 'string' ? (
          <MyText text={content} textStyle={theme.textTheme.bodyMedium} maxLines={2} />
        ) : (
          <MyText textStyle={theme.textTheme.bodyMedium} maxLines={2}>
            {content}
          </MyText>
        )
      }
      actionsPadding={screen.width * 0.04}
      spreadActions
      actions={
        <>
          <CustomButton
            buttonName={noBtnName}
            width={buttonWidth}
            borderRadius={5}
            textSize={14}
            buttonColor={theme.scaffoldBackgroundColor}
            textColor={readableTextColor(theme, primary)}
            border={borderAll(primary, 1)}
            onTap={noBtnFunc ?? (() => handle?.dismiss())}
          />
          <CustomButton
            buttonName={yesBtnName}
            width={buttonWidth}
            borderRadius={5}
            textSize={14}
            buttonColor={yesBtnColor ?? primary}
            textColor={AppColors.white}
            onTap={yesBtnFunc}
          />
        </>
      }
    />
  );
}
