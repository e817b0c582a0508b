/*
 * Draws a text input whose text lives in a controller outside it, with formatting, validation,
 * borders and a counter around it. Typing runs through the formatters into the controller, then to
 * onChange and the validator; the controller's notification brings the new text back to the view.
 * The message is local state, set by typing, by the surrounding form's validate and by a re-check
 * when the text changes from outside. Focus, enabled state and message together choose the border.
 * Reading direction and alignment depend on whether the value is merely shown or can be edited.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ChangeEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cssColor, withAlpha, type Argb } from '../../common/app_colors';
import { mergeTextStyles, textStyleToCss, type TextStyle } from '../../common/app_text_styles';
import { insetsSymmetric, useAppTheme, type EdgeInsets, type InputBorder } from '../../common/app_themes';
import { useFormKey } from './custom_form';
import { applyFormatters, InputFormatters, type InputFormatter } from './input_formatters';
import type { TextEditingController } from './text_editing_controller';
import { BidiText } from './bidi_text';
import { isLeftToRightText } from '../utils/text_direction';
import './widgets.css';

/**
 * Affects the on-screen keyboard and the input type. The value multiline also switches to a
 * textarea in which Enter makes a new line.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'multiline';

export interface SizeConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomTextFieldProps {
  /**
   * Owned by the caller; the field listens to it and writes to it, and keeps no copy of the text.
   */
  controller: TextEditingController;
  hintText?: string;
  hintTextStyle?: TextStyle;
  style?: TextStyle;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /** 1 by default; 0 means no limit (the field grows). */
  maxLine?: number;
  /**
   * Adds a length formatter behind the given ones and, unless counterText is set, a counter such
   * as 4/4.
   */
  maxLength?: number;
  counterText?: string;
  enabled?: boolean;
  readOnly?: boolean;
  obscureText?: boolean;
  autofocus?: boolean;
  textAlign?: 'start' | 'end' | 'center';
  onChange?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Returns the message to show; null or undefined means the text is valid.
   */
  validator?: (text: string) => string | null | undefined;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  suffixConstraints?: SizeConstraints;
  contentPadding?: EdgeInsets;
  filled?: boolean;
  fillColor?: Argb;
  borderRadius?: number;
  /**
   * Drawn with focus, and also when the field is invalid without focus.
   */
  focusedBorder?: InputBorder;
  enabledBorder?: InputBorder;
  disabledBorder?: InputBorder;
}

const ERROR_RED = 0xffef4444;
/**
 * Alpha 204 is 0xcc, which gives 0xccef4444. It colours the message and the border of an invalid
 * field that has focus.
 */
export const ERROR_TEXT_COLOR = withAlpha(ERROR_RED, 204);
/**
 * Alpha 127 is 0x7f, about half opaque, for an invalid field without focus whose caller gave no
 * focused border.
 */
const ERROR_BORDER_COLOR = withAlpha(ERROR_RED, 127);
const MIN_FIELD_HEIGHT = 48;

export interface FieldLook {
  focused: boolean;
  enabled: boolean;
  hasError: boolean;
}

/** Which border the field draws in a given state. */
export function chooseBorder(
  look: FieldLook,
  borders: { enabled?: InputBorder; disabled?: InputBorder; focused?: InputBorder },
  fallback: InputBorder,
  radius: number,
): InputBorder {
  // Comes before the error check, so a disabled field does not turn red even when it has a
  // message.
  if (!look.enabled) return borders.disabled ?? fallback;
  if (look.hasError) {
    // Here the caller's focused border is passed over, so that an error stays visible while the
    // user types.
    if (look.focused) return { kind: 'outline', color: ERROR_TEXT_COLOR, width: 1, radius };
    return borders.focused ?? { kind: 'outline', color: ERROR_BORDER_COLOR, width: 1, radius };
  }
  if (look.focused) return borders.focused ?? fallback;
  return borders.enabled ?? fallback;
}

/**
 * Draws borders as inset shadows, which take no room in the layout, so a change from 1 px to 2 px
 * does not shift the text.
 */
function borderCss(border: InputBorder): CSSProperties {
  const color = cssColor(border.color);
  switch (border.kind) {
    case 'outline':
      return { boxShadow: `inset 0 0 0 ${border.width}px ${color}`, borderRadius: `${border.radius}px` };
    case 'underline':
      // The negative vertical offset leaves the shadow showing along the bottom edge alone; the
      // bottom corners stay square so that the line runs the full width.
      return { boxShadow: `inset 0 -${border.width}px 0 0 ${color}`, borderRadius: `${border.radius}px ${border.radius}px 0 0` };
    default:
      // With no line to draw, the radius still rounds a filled background.
      return { boxShadow: 'none', borderRadius: `${border.radius}px` };
  }
}

/**
 * Numbers keep the type text and ask for a numeric keyboard through inputMode. With the type
 * number, a browser reports an empty value for text it cannot parse, and the formatters would lose
 * what was typed.
 */
function keyboardAttributes(kind: KeyboardType): { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'; autoCapitalize?: string } {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    case 'name':
      return { type: 'text', inputMode: 'text', autoCapitalize: 'words' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** A form field that checks itself on every change the user makes and whenever its form is validated. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    hintText,
    keyboardType = 'text',
    inputFormatters = [],
    maxLine = 1,
    maxLength,
    counterText,
    enabled = true,
    readOnly = false,
    obscureText = false,
    autofocus = false,
    textAlign = 'start',
    onChange,
    onSubmitted,
    validator,
    prefixIcon,
    suffixIcon,
    suffixConstraints,
    filled = false,
    borderRadius = 5,
  } = props;
  const theme = useAppTheme();
  // Renders again when the controller notifies and its text has changed, whether the change came
  // from typing or from the app.
  const text = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  // Null covers both a valid text and one that has not been checked yet.
  const [errorText, setErrorText] = useState<string | null>(null);
  const formKey = useFormKey();
  // The handle registered with the form is made once per form key. Through this ref it reaches the
  // validator and controller of the latest render instead of those of the first.
  const latest = useRef({ validator, controller });
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  latest.current = { validator, controller };

  useEffect(() => {
    if (!formKey) return undefined;
    // Returning the unregister function as the cleanup takes the field out when it unmounts, so
    // the form does not wait on fields that are gone.
    return formKey.register({
      validate: () => {
        // A field without a validator ends up with null and counts as valid.
        const message = latest.current.validator?.(latest.current.controller.text) ?? null;
        setErrorText(message);
        // The answer comes from the message just computed, since the state set above is not
        // readable until the next render.
        return message === null;
      },
      // Clears the message and leaves the controller's text alone.
      reset: () => setErrorText(null),
    });
  }, [formKey]);

  // A text the app puts in (a quick amount) is checked again, so a message about the old text does not stay.
  useEffect(() => {
    const check = latest.current.validator;
    // Re-checks only while a message is on show. If a required field shows one and the app sets
    // Ada, the message goes; an untouched field stays quiet, also on the first run after mounting.
    if (check) setErrorText((shown) => (shown === null ? null : (check(text) ?? null)));
  }, [text]);

  // The limit goes last, so characters the other formatters remove do not use up places.
  const formatters = maxLength !== undefined ? [...inputFormatters, InputFormatters.lengthLimit(maxLength)] : inputFormatters;

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The formatters get the text before and after the edit, so they can judge the change as well
    // as the result.
    const next = applyFormatters(formatters, controller.text, event.target.value);
    // Written before onChange runs, so a callback that reads the controller finds the new text
    // there.
    controller.text = next;
    // If a formatter undoes the whole edit, the controller's text is the same as before, so the
    // element is set directly instead of waiting for a changed value.
    if (next !== event.target.value) event.target.value = next;
    onChange?.(next);
    // Unlike the effect above, this may raise a message where none was shown, as the user has now
    // changed the text.
    if (validator) setErrorText(validator(next) ?? null);
  };

  // A maxLine of 0 or 3 gives a textarea even for the keyboard type text.
  const multiline = maxLine !== 1 || keyboardType === 'multiline';
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter accepts the suggested characters and must not
    // submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Enter stays a line break for the multiline keyboard type; a textarea that comes from maxLine
    // alone submits on Enter.
    if (multiline && keyboardType === 'multiline') return;
    // Stops the line break in a textarea and the browser's own form submit in an input.
    event.preventDefault();
    onSubmitted?.(controller.text);
    // Giving up focus closes the on-screen keyboard and ends the focused border.
    event.currentTarget.blur();
  };

  const hasError = errorText !== null;
  const fallback: InputBorder = { kind: 'outline', color: theme.hintColor, width: 1, radius: borderRadius };
  const border = chooseBorder(
    { focused, enabled, hasError },
    { enabled: props.enabledBorder, disabled: props.disabledBorder, focused: props.focusedBorder },
    fallback,
    borderRadius,
  );
  const padding = props.contentPadding ?? insetsSymmetric(10, 7);
  const textStyle = mergeTextStyles(theme.textTheme.bodyLarge, { fontSize: 14, fontWeight: 400, fontFamily: 'NotoSans' }, props.style);
  // A given hint style replaces the default as a whole, while the text style above is merged over
  // the theme's.
  const hintStyle = props.hintTextStyle ?? mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14, fontWeight: 400, color: theme.hintTextColor });
  const hintCss = textStyleToCss(hintStyle);
  // The placeholder cannot be reached by inline styles, so its colour, size, weight and family are
  // handed on as custom properties.
  const boxStyle: CSSProperties = {
    ...borderCss(border),
    minHeight: `${MIN_FIELD_HEIGHT}px`,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    background: filled ? cssColor(props.fillColor ?? theme.scaffoldBackgroundColor) : 'transparent',
    ['--app-field-hint-color' as string]: hintCss.color ?? cssColor(theme.hintTextColor),
    ['--app-field-hint-size' as string]: hintCss.fontSize ?? 'inherit',
    ['--app-field-hint-weight' as string]: hintCss.fontWeight ?? 'inherit',
    ['--app-field-hint-family' as string]: hintCss.fontFamily ?? 'inherit',
  };
  // A value the field only shows (a date, a number, an amount) keeps its own order on a right-to-left
  // page, as shown texts do; the style sheet keeps it on the page's start side.
  const isolated = (readOnly || !enabled) && isLeftToRightText(text);
  // The input reaches over the box's top and bottom padding, so a tap anywhere in the box's height lands on it.
  const inputStyle: CSSProperties = {
    ...textStyleToCss(textStyle),
    textAlign: isolated && textAlign === 'start' ? undefined : textAlign,
    marginTop: -padding.top,
    marginBottom: -padding.bottom,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
  };
  const keyboard = keyboardAttributes(keyboardType);
  // Shared by the textarea and the input. The type is left out because a textarea has none; the
  // input adds it below, where obscureText puts password in its place.
  const common = {
    ref: inputRef,
    className: 'app-field__input',
    value: text,
    placeholder: hintText,
    'aria-label': hintText,
    'aria-invalid': hasError || undefined,
    disabled: !enabled,
    readOnly,
    dir: isolated ? 'ltr' : undefined,
    'data-isolated': isolated || undefined,
    autoFocus: autofocus,
    enterKeyHint: 'done' as const,
    inputMode: keyboard.inputMode,
    autoCapitalize: keyboard.autoCapitalize,
    style: inputStyle,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const suffixStyle: CSSProperties | undefined = suffixConstraints && {
    minWidth: suffixConstraints.minWidth,
    maxWidth: suffixConstraints.maxWidth,
    minHeight: suffixConstraints.minHeight,
    maxHeight: suffixConstraints.maxHeight,
  };
  // A tap on the box beside the text (its side padding, the gap by an icon) goes to the input.
  const focusFromBox = (event: PointerEvent<HTMLDivElement>) => {
    const input = inputRef.current;
    // Taps on the input or an icon bubble up here with another target and are left alone. A
    // disabled or read-only field does not take focus from its box either.
    if (event.target !== event.currentTarget || !input || !enabled || readOnly) return;
    // Without this, the mouse press that follows would land on the box and take the focus away
    // again.
    event.preventDefault();
    input.focus();
  };
  // Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair adds 1 and not 2.
  // The text 1234 with a limit of 4 gives 4/4.
  const counter = counterText ?? (maxLength !== undefined ? `${Array.from(text).length}/${maxLength}` : undefined);

  return (
    <div className={`app-field${enabled ? '' : ' app-field--disabled'}`}>
      <div className="app-field__box" style={boxStyle} onPointerDown={focusFromBox} data-border={border.kind} data-border-color={cssColor(border.color)}>
        {prefixIcon !== undefined && <span className="app-field__prefix">{prefixIcon}</span>}
        {multiline ? (
          <textarea {...common} rows={maxLine > 0 ? maxLine : 1} data-grow={maxLine === 0 || undefined} />
        ) : (
          <input {...common} type={obscureText ? 'password' : keyboard.type} />
        )}
        {suffixIcon !== undefined && (
          <span className="app-field__suffix" style={suffixStyle}>
            {suffixIcon}
          </span>
        )}
      </div>
      {(hasError || (counter !== undefined && counter !== '')) && (
        <div className="app-field__helper">
          {hasError && (
            <span className="app-field__error" role="alert" style={{ color: cssColor(ERROR_TEXT_COLOR) }}>
              {errorText}
            </span>
          )}
          {counter !== undefined && counter !== '' && <span className="app-field__counter">
              <BidiText text={counter} />
            </span>}
        </div>
      )}
    </div>
  );
}
