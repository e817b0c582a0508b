/**
 * Weekly and daily earnings, incentives, the leaderboard around the driver
 * and the earnings report over a picked range.
 */
import { datePicker } from '../../../core/services/date_picker';
import { geolocationService, requestLocationPermission } from '../../../core/services/geolocation_service';
import { formPosition } from '../../../core/utils/functions';
import type { AccBloc } from './acc_bloc';
import type {
  ChangeEarningsWeekEvent,
  ChooseDateEvent,
  GetDailyEarningsEvent,
  GetEarningsEvent,
  GetIncentiveEvent,
  GetLeaderBoardEvent,
  ReportClearEvent,
  ReportSubmitEvent,
  SelectIncentiveDateEvent,
} from './acc_event';
import { GetDailyEarningsEvent as DailyEvent, SelectIncentiveDateEvent as SelectEvent } from './acc_event';
import { isFailure } from '../../../core/network/failure';
import { accUsecase, request, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';
import { dayKey, earningsClock, incentiveLabel, isoDayText, parseShortDate, reportDateText, reportPickerBounds } from './earnings_rules';

/**
 * Loads the weeks and then queues a separate event for today's trips, so the daily figures arrive
 * after the weeks are already on screen.
 */
export async function getEarnings(bloc: AccBloc, _event: GetEarningsEvent, emit: AccEmitter): Promise<void> {
  const answer = await request(bloc, emit, () => accUsecase().getEarnings(), {
    start: () => new s.EarningsLoadingStartState(),
    stop: () => new s.EarningsLoadingStopState(),
    endsSession: true,
  });
  // On a null answer the earlier weeks, currency and chosen week stay as they were, and no day is
  // requested.
  if (answer === null) return;
  bloc.earningsList = answer.data;
  bloc.earningCurrency = answer.currency;
  bloc.choosenEarningsWeeks = 0;
  emit(new s.DataChangedState());
  bloc.add(new DailyEvent({ date: 'today' }));
}

/**
 * One day's trips. The chosen day moves only once its details are there, so
 * the highlight never stands over another day's figures.
 */
export async function getDailyEarnings(bloc: AccBloc, event: GetDailyEarningsEvent, emit: AccEmitter): Promise<void> {
  // The clock is read once, so 'today' and the parsing of a short date work from the same moment.
  const now = earningsClock.now();
  const day = event.date === 'today' ? now : parseShortDate(event.date, now);
  // An unreadable date ends here, before the loader is opened, so no stop state is owed.
  if (day === null) {
    emit(new s.ShowErrorState({ message: SOMETHING_WENT_WRONG }));
    return;
  }
  emit(new s.EarningsLoadingStartState());
  let result;
  try {
    result = await accUsecase().getDailyEarnings(isoDayText(day));
  } finally {
    // In a finally block, so a call that throws also closes the loader before the error leaves the
    // handler.
    emit(new s.EarningsLoadingStopState());
  }
  // A 401 has already ended the session in the network layer; here a failure is only shown.
  if (isFailure(result)) {
    // The || also replaces an empty message, not just a missing one.
    emit(new s.ShowErrorState({ message: result.message || SOMETHING_WENT_WRONG }));
    return;
  }
  bloc.dailyEarningsList = result;
  // The key has the form of the chips: 5 March 2024 becomes 'Tue-05'.
  bloc.choosenEarningsDate = dayKey(day);
  emit(new s.DataChangedState());
}

export function changeEarningsWeek(bloc: AccBloc, event: ChangeEarningsWeekEvent, emit: AccEmitter): void {
  bloc.choosenEarningsWeeks = event.week;
  emit(new s.DataChangedState());
}

/**
 * Dates and selection are cleared before the request, so they stay empty while it runs and after
 * it fails. A current entry is not selected directly but through an event to
 * getUpcomingIncentiveData, with its label as the key.
 */
export async function getIncentives(bloc: AccBloc, event: GetIncentiveEvent, emit: AccEmitter): Promise<void> {
  bloc.choosenIncentiveData = event.type;
  bloc.incentiveHistory = [];
  bloc.incentiveDates = [];
  // A new load shows only its own mode's entry.
  bloc.selectedIncentiveHistory = null;
  const answer = await request(bloc, emit, () => accUsecase().getIncentive(event.type), {
    loading: true,
    start: () => new s.IncentiveLoadingStartState(),
    endsSession: true,
  });
  if (answer !== null) {
    bloc.incentiveHistory = answer.data.incentiveHistory;
    bloc.incentiveDates = bloc.incentiveHistory.flatMap((period) => period.dates);
    const index = bloc.choosenIncentiveData;
    // Mode 0 looks for the entry flagged as today, any other mode for the one flagged as this
    // week. Without a match nothing is selected.
    const current = bloc.incentiveDates.find((entry) => (index !== 0 ? entry.isCurrentWeek : entry.isCurrentDate));
    if (current) {
      // The label must be built with the same mode that the selection compares with: 04-Mar-24 is
      // '04-10' in mode 1 but '04' in mode 0.
      const label = incentiveLabel(current.date, index);
      bloc.selectedDateInit = label;
      bloc.selectedDate = label;
      bloc.add(new SelectEvent({ selectedDate: label, choosenIndex: index }));
      emit(new s.SelectIncentiveDateState());
    }
    // After the strip has drawn its new dates, its end is in view.
    const strip = bloc.incentiveScrollController;
    requestAnimationFrame(() => {
      // Checked inside the callback, since the strip may be detached or the history emptied by the
      // time the frame runs.
      if (strip.hasClients && bloc.incentiveHistory.length > 0) strip.jumpTo('end');
    });
  }
  emit(new s.IncentiveLoadingStopState());
}

/**
 * Searches the periods in order and stops at the first entry whose label matches. A miss leaves
 * the earlier selection in place and shows it again, so the error appears only when nothing is
 * selected at all.
 */
export function getUpcomingIncentiveData(bloc: AccBloc, event: SelectIncentiveDateEvent, emit: AccEmitter): void {
  for (const period of bloc.incentiveHistory) {
    const entry = period.dates.find((date) => incentiveLabel(date.date, event.choosenIndex) === event.selectedDate);
    if (entry) {
      bloc.selectedIncentiveHistory = entry;
      break;
    }
  }
  if (bloc.selectedIncentiveHistory) {
    emit(new s.ShowUpcomingIncentivesState({ upcomingIncentives: bloc.selectedIncentiveHistory.upcomingIncentives }));
  } else {
    emit(new s.ShowErrorState({ message: 'Failed' }));
  }
}

/** Numbers as their shortest decimal text, never in exponent form. */
function decimalText(value: number): string {
  const text = String(value);
  // String(0.0000005) gives '5e-7'. With toFixed(20) it becomes 0.00000050000000000000, and
  // cutting the trailing zeros leaves '0.0000005'. A value such as 9.0107 has no exponent and
  // passes unchanged.
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/**
 * Clears the old board, finds a position if none is stored, then requests the board of the chosen
 * type. The try starts before the location work, so a failing device closes the loader just as a
 * failing request does.
 */
export async function getLeaderboard(bloc: AccBloc, event: GetLeaderBoardEvent, emit: AccEmitter): Promise<void> {
  bloc.choosenLeaderboardData = event.type;
  bloc.leaderBoardData = null;
  bloc.isLoading = true;
  emit(new s.LeaderBoardLoadingStartState());
  try {
    // A position is looked up once per bloc; later boards reuse the stored one and skip the
    // permission check too.
    if (bloc.currentLatLng === null) {
      const port = geolocationService.port;
      let permission = await port.checkPermission();
      // Asked now; a grant goes straight on to the board instead of waiting for the next visit.
      if (permission !== 'granted' && permission !== 'limited') permission = await requestLocationPermission();
      if (permission === 'granted' || permission === 'limited') {
        const fix = await port.getCurrentPosition({ highAccuracy: true });
        bloc.currentLatLng = formPosition(fix.latitude, fix.longitude);
      }
    }
    // A const keeps its non-null type inside the arrow function below, which a mutable bloc field
    // would not.
    const position = bloc.currentLatLng;
    if (position === null) {
      // Nothing is sent without a position; the page explains the refusal.
      bloc.isLoading = false;
      return;
    }
    // No start or stop state is passed, because this handler opened the loader itself and closes
    // it in the finally block.
    const answer = await request(
      bloc,
      emit,
      () => accUsecase().getLeaderBoard(decimalText(position.latitude), decimalText(position.longitude), event.type),
      { loading: true, endsSession: true },
    );
    if (answer !== null) bloc.leaderBoardData = answer.data;
  } finally {
    emit(new s.LeaderBoardLoadingStopState());
  }
}

export async function pickDate(bloc: AccBloc, event: ChooseDateEvent, emit: AccEmitter): Promise<void> {
  const field = event.isFromDate ? bloc.fromDateText : bloc.toDateText;
  // Both texts go in whichever field is picked, since each date limits the other.
  const bounds = reportPickerBounds(event.isFromDate, bloc.fromDateText.text, bloc.toDateText.text, earningsClock.now());
  try {
    const picked = await datePicker.pickDate(bounds);
    // A dismissed picker gives no date, and the field keeps its text.
    if (picked) field.text = reportDateText(picked);
  } finally {
    emit(new s.UpdateState());
  }
}

export function reportClearEvent(bloc: AccBloc, _event: ReportClearEvent, emit: AccEmitter): void {
  bloc.reportsData = null;
  bloc.fromDateText.text = '';
  bloc.toDateText.text = '';
  emit(new s.UpdateState());
}

export async function getReportNotification(bloc: AccBloc, event: ReportSubmitEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.ReportLoadingState());
  try {
    const answer = await request(bloc, emit, () => accUsecase().getReportSection(event.fromDate, event.toDate), {
      loading: true,
      endsSession: true,
      failure: () => new s.NotificationFailure(),
    });
    // A failed request leaves the report from the previous range on the bloc.
    if (answer !== null) bloc.reportsData = answer.data;
  } finally {
    bloc.isLoading = false;
    emit(new s.ReportSubmitState());
  }
}
