/**
 * The one layout of the cab and driver performance pages: an identity card
 * with bookings, distance and earnings, then login hours, revenue and, when
 * the average is above 1, the rating bars.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, cashOutline, speedometerOutline, starOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { durationText, RATING_LABELS, ratingBar, showsRatings } from '../../../application/fleet_rules';
import { amountText } from './fleet_page_kit';
import { LabelledValue } from '../../../../../core/widgets/bidi_text';

/** The figures both pages show, as texts of their records. */
export interface PerformanceFigures {
  totalTrips: string;
  /**
   * Comes without a unit, because PerformanceChips appends "Km" itself.
   */
  totalDistance: string;
  /**
   * Goes through amountText, as do the two revenue figures, so none of them may carry a currency
   * symbol of its own.
   */
  totalEarnings: string;
  /**
   * Raw duration text, as is averageHours; durationText formats both when the boxes are drawn, so
   * a mapper should not format them first.
   */
  totalHours: string;
  averageHours: string;
  totalRevenue: string;
  perDayRevenue: string;
  /**
   * Used in three places: showsRatings decides from it whether the ratings section appears, the
   * section's head prints it before "out of 5", and ratingBar takes it with each star value.
   */
  averageRating: string;
  /** Five-star to one-star values, in that order. */
  stars: readonly [string, string, string, string, string];
}

/** The share of the screen width a rating track takes. */
export const TRACK_SHARE = 0.45;

/**
 * The title serves both as the visible head and as the section's accessible name. The optional end
 * element follows it in the head; the ratings section uses it for the average.
 */
function Section({ title, end, children }: { title: string; end?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <section className="fleet-card perf-section" aria-label={title}>
      <header className="perf-section__head">
        <MyText text={title} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 700 }} />
        {end}
      </header>
      {children}
    </section>
  );
}

/**
 * Expects a value that is ready to show. Formatting is left to the caller because the boxes mix
 * durations and amounts.
 */
function Box({ value, label }: { value: string; label: string }) {
  const theme = useAppTheme();
  return (
    <div className="perf-box">
      <MyText text={value} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }} />
      <MyText text={label} maxLines={2} textStyle={theme.textTheme.bodySmall} />
    </div>
  );
}

/**
 * Kept apart from PerformanceSections so that a page can place the chips inside its own identity
 * card, as the cab page does beneath the cab's name. Earnings sit in a second row of their own,
 * away from bookings and distance.
 */
export function PerformanceChips({ figures }: { figures: PerformanceFigures }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <>
      <div className="perf-chips">
        <span className="perf-chip">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <MyText textStyle={theme.textTheme.bodySmall}>
            <LabelledValue label={l10n.booking} separator=" " value={figures.totalTrips} />
          </MyText>
        </span>
        <span className="perf-chip">
          <IonIcon icon={speedometerOutline} aria-hidden="true" />
          <MyText maxLines={1} textStyle={theme.textTheme.bodySmall}>
            <LabelledValue label={l10n.distance} separator=" " value={`${figures.totalDistance} Km`} />
          </MyText>
        </span>
      </div>
      <div className="perf-chips">
        <span className="perf-chip">
          <IonIcon icon={cashOutline} aria-hidden="true" />
          <MyText text={amountText(figures.totalEarnings)} textStyle={theme.textTheme.bodySmall} />
        </span>
      </div>
    </>
  );
}

/**
 * The width comes in from the page instead of being measured here, and it affects nothing but the
 * rating tracks. Login hours and revenue are drawn in every case; ratings depend on the average.
 */
export function PerformanceSections({ figures, width }: { figures: PerformanceFigures; width: number }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // In pixels, so the bars can be sized by plain multiplication: a screen 400 wide gives a track
  // of 180.
  const track = width * TRACK_SHARE;
  return (
    <>
      <Section title={l10n.loginHourDetails}>
        <div className="perf-boxes">
          <Box value={durationText(figures.totalHours)} label={l10n.totalLoginHours} />
          <Box value={durationText(figures.averageHours)} label={l10n.averageLoginHrs} />
        </div>
      </Section>
      <Section title={l10n.returningDetails}>
        <div className="perf-boxes">
          <Box value={amountText(figures.totalRevenue)} label={l10n.totalRevenue} />
          <Box value={amountText(figures.perDayRevenue)} label={l10n.averageRevenue} />
        </div>
      </Section>
      {showsRatings(figures.averageRating) && (
        <Section
          title={l10n.overallRatings}
          end={
            <span className="perf-section__end">
              <IonIcon icon={starOutline} aria-hidden="true" />
              <MyText text={`${figures.averageRating} out of 5`} textStyle={theme.textTheme.bodySmall} />
            </span>
          }
        >
          <div className="perf-ratings">
            {RATING_LABELS.map((label, index) => {
              // The index pairs a label with its star value, so RATING_LABELS must run from five
              // stars to one like the tuple and have no more than five entries; the non-null
              // assertion would hide a missing value. The returned fill is a fraction of the
              // track: 0.5 on a track of 180 draws a bar of 90.
              const bar = ratingBar(figures.stars[index]!, figures.averageRating);
              // Each label is a key into the translations, not a text to show, which is why it can
              // double as the React key whatever the language. The bar's own span holds no text,
              // so the row's aria-label states the label and percentage.
              return (
                <div className="perf-rating" key={label} aria-label={`${l10n[label]} ${bar.percent}`}>
                  <MyText text={l10n[label]} textStyle={theme.textTheme.bodySmall} className="perf-rating__label" />
                  <span className="perf-rating__track" style={{ width: track, background: cssColor(theme.dividerColor) }}>
                    <span className="perf-rating__bar" style={{ width: track * bar.fill, background: cssColor(theme.colorScheme.primary) }} />
                  </span>
                  <MyText text={bar.percent} textStyle={theme.textTheme.bodySmall} className="perf-rating__percent" />
                </div>
              );
            })}
          </div>
        </Section>
      )}
    </>
  );
}
