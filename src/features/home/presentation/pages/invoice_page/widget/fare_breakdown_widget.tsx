import { cssColor, type Argb } from '../../../../../../common/app_colors';
import { readableTextColor, useAppTheme } from '../../../../../../common/app_themes';
import { MyText, useScreenSize } from '../../../../../../core/widgets';

const DIVIDER_GREY: Argb = 0xffd9d9d9;
const LABEL_LINES = 5;
const AMOUNT_LINES = 2;
const TEXT_TO_DIVIDER_GAP = 10;

export interface FareBreakdownWidgetProps {
  name: string;
  /** Already formatted by the caller. */
  price: string;
  /** Both texts; the theme's dark primary colour when absent. */
  textColor?: Argb;
  showBorder?: boolean;
}

/** One row of a fare list: the label at the start, the amount at the end, a divider under them when asked. */
export function FareBreakdownWidget({ name, price, textColor, showBorder = false }: FareBreakdownWidgetProps) {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const color = readableTextColor(theme, textColor ?? theme.primaryColorDark);
  const style = { ...theme.textTheme.bodyMedium, color };
  const space = width * 0.025;
  return (
    <div className="fare-row" data-testid="fare-row" style={{ paddingTop: space, paddingBottom: space }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ width: width / 2 }}>
          <MyText text={name} textStyle={style} maxLines={LABEL_LINES} />
        </div>
        <div style={{ width: width / 4 }}>
          <MyText text={price} textStyle={style} maxLines={AMOUNT_LINES} textAlign="end" />
        </div>
      </div>
      <div style={{ height: TEXT_TO_DIVIDER_GAP }} />
      {showBorder && <div role="separator" style={{ height: 1, background: cssColor(DIVIDER_GREY) }} />}
    </div>
  );
}
