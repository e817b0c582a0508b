/**
 * The goods of an instant delivery: one goods type, and loose goods or a
 * typed quantity with its unit; the button goes on to the load photo.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { CustomButton, CustomTextField, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { ChangeGoodsEvent, ShowImagePickEvent, UpdateEvent } from '../../../../../application/home_event';
import { LOOSE_GOODS } from '../../../../../application/instant_ride_handlers';
import './instant_ride.css';

/**
 * A packed colour number, the form cssColor takes here; it rings an option that is not chosen.
 */
const GREY = 0xff9e9e9e;

/** The quantity as stored: the typed text, or loose goods when the field is empty. */
export function goodsSizeOf(text: string): string {
  // Only an empty string counts as loose: '5 kg' is stored exactly as typed, and so is a single
  // space, since nothing is trimmed.
  return text === '' ? LOOSE_GOODS : text;
}

/**
 * Draws the ring, with the inner dot only when marked. It is hidden from assistive technology
 * because the button around it already carries the radio role and the checked state.
 */
function Selector({ marked, border, fill }: { marked: boolean; border: number; fill: number }) {
  return (
    <span className="select-goods__dot" aria-hidden style={{ border: `2px solid ${cssColor(marked ? border : GREY)}` }}>
      {marked && <span style={{ width: 10, height: 10, borderRadius: '50%', background: cssColor(fill) }} />}
    </span>
  );
}

/**
 * Holds two independent choices. The goods type changes through ChangeGoodsEvent, while the size
 * is written straight to the bloc and followed by an UpdateEvent. Both live in the bloc, so they
 * do not depend on this component staying mounted.
 */
export function SelectGoodsTypeWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  // Options are marked from bloc fields read during the render, so a change shows only when this
  // subscription renders the sheet again.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const dark = theme.primaryColorDark;
  const textStyle = mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14 });

  // The top padding is the device's safe area plus a tenth of the screen width, 39px on a 390 wide
  // screen. The back button only closes, leaving the choices as they are.
  return (
    <div
      className="select-goods"
      data-testid="select-goods"
      style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${0.1 * w}px)`, background: cssColor(theme.scaffoldBackgroundColor) }}
    >
      <div className="select-goods__title">
        <button type="button" className="select-goods__back" aria-label={l10n.cancel} onClick={close}>
          <IonIcon icon={arrowBack} flipRtl style={{ fontSize: 24, color: cssColor(dark) }} />
        </button>
        <MyText text={l10n.chooseGoods} textStyle={mergeTextStyles(theme.textTheme.bodyLarge, { fontWeight: 600 })} />
      </div>
      <div className="select-goods__list" role="radiogroup" aria-label={l10n.chooseGoods}>
        {bloc.goodsList.map((goods) => (
          <button
            type="button"
            key={goods.id}
            role="radio"
            aria-checked={bloc.choosenGoods === goods.id}
            className="select-goods__option"
            onClick={() => bloc.add(new ChangeGoodsEvent({ id: goods.id }))}
          >
            <Selector marked={bloc.choosenGoods === goods.id} border={dark} fill={dark} />
            <MyText text={goods.name} maxLines={2} textStyle={textStyle} />
          </button>
        ))}
      </div>
      <div className="select-goods__size">
        <button
          type="button"
          role="radio"
          aria-checked={bloc.goodsSize === LOOSE_GOODS}
          className="select-goods__option"
          style={{ width: 'auto' }}
          onClick={() => {
            // The stored size and the field's text are separate values, so both are reset here.
            bloc.goodsSize = LOOSE_GOODS;
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            // Without this the old quantity would still stand in the field beside a marked loose
            // option.
            bloc.goodsSizeText.clear();
            // Added last, so that the render it leads to finds the size and the text already
            // changed.
            bloc.add(new UpdateEvent());
          }}
        >
          <Selector marked={bloc.goodsSize === LOOSE_GOODS} border={dark} fill={theme.primaryColor} />
          <MyText text={l10n.loose} textStyle={textStyle} />
        </button>
        <MyText text={l10n.or} textStyle={textStyle} />
        <div style={{ flex: 1 }}>
          <CustomTextField
            controller={bloc.goodsSizeText}
            hintText={l10n.qtyWithUnit}
            keyboardType="email"
            maxLine={1}
            onChange={(text) => {
              // Each edit replaces the stored size: typing '5 kg' unmarks the loose option, and
              // emptying the field marks it again.
              bloc.goodsSize = goodsSizeOf(text);
              bloc.add(new UpdateEvent());
            }}
          />
        </div>
      </div>
      <CustomButton
        buttonName={l10n.createRequest}
        width={w - 32}
        onTap={() => {
          // Without a goods type the delivery is not created; the sheet only closes.
          if (bloc.choosenGoods !== null) bloc.add(new ShowImagePickEvent());
          // Runs with or without a goods type, and after the photo event has been added.
          close();
        }}
      />
    </div>
  );
}
