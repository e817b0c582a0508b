/**
 * The account hub: the user's header card and the role-dependent menu. Every
 * row opens its page by route name; a few rows refresh the hub when their
 * page returns.
 */
import {
  barChartOutline,
  busOutline,
  chevronForward,
  cardOutline,
  cashOutline,
  documentOutline,
  giftOutline,
  gridOutline,
  headsetOutline,
  informationCircleOutline,
  languageOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  carOutline,
  ribbonOutline,
  settingsOutline,
  star,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  AccountPageArguments,
  ChangeLanguageArguments,
  EarningArguments,
  HistoryAccountPageArguments,
  OwnerDashboardArguments,
  ReferralArguments,
  SOSPageArguments,
  SubscriptionPageArguments,
  VehicleDataArguments,
  VehicleUpdateArguments,
} from '../../../../../common/app_arguments';
import { cssColor, withAlpha, type Argb } from '../../../../../common/app_colors';
import { accentTextColor, useAppTheme } from '../../../../../common/app_themes';
import type { PageProps } from '../../../../../common/app_routes';
import { SOSDatum } from '../../../../../core/model/account_records';
import { getUserData, type UserDetail } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { MyText, showAppDialog, useScreenSize } from '../../../../../core/widgets';
import { InlineIcon, prepareIcons } from '../../../../../core/widgets/inline_icon';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { AccBloc } from '../../../application/acc_bloc';
import type { AccEvent } from '../../../application/acc_event';
import { AccGetDirectionEvent, AccGetUserDetailsEvent, UpdateEvent, UserDataInitEvent } from '../../../application/acc_event';
import { AccPageScope, useAccBloc, useAccState, useStartEvents } from '../../widgets/acc_page_scope';
import { accountMenu, type MenuCard, type MenuRowId } from './account_menu';
import { usePreloadPagesOnceEntered } from './menu_preload';
import { useRowsRevealed, useSlideLanded, useSlideUnderWay } from './slide_reveal';
import { MenuOptions, MenuSectionCard, circleProfile, customDivider } from './account_widgets';
import { LogoutDialog, useLogoutListener } from './logout_dialog';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import './account_page.css';

interface RowLook {
  readonly icon: string;
  readonly tint: Argb;
}

const ROW_BADGE_ALPHA = 36;

const ROW_LOOK: Record<MenuRowId, RowLook> = {
  personalInformation: { icon: personOutline, tint: 0xff1e88e5 },
  vehicle: { icon: carOutline, tint: 0xff6d4c41 },
  documents: { icon: documentOutline, tint: 0xff8e24aa },
  wallet: { icon: walletOutline, tint: 0xff43a047 },
  drivers: { icon: busOutline, tint: 0xfff4511e },
  dashboard: { icon: gridOutline, tint: 0xff3949ab },
  myEarnings: { icon: cashOutline, tint: 0xff2e7d32 },
  history: { icon: timeOutline, tint: 0xff00897b },
  reportsText: { icon: barChartOutline, tint: 0xff5e35b1 },
  rewardsText: { icon: giftOutline, tint: 0xffd81b60 },
  incentives: { icon: ribbonOutline, tint: 0xffff8f00 },
  levelupText: { icon: trendingUpOutline, tint: 0xff00acc1 },
  referAndEarn: { icon: peopleOutline, tint: 0xff7cb342 },
  mySubscription: { icon: cardOutline, tint: 0xff3949ab },
  notifications: { icon: notificationsOutline, tint: 0xfffb8c00 },
  languages: { icon: languageOutline, tint: 0xff039be5 },
  myRouteBooking: { icon: locationOutline, tint: 0xffe53935 },
  sosText: { icon: headsetOutline, tint: 0xffc62828 },
  settings: { icon: settingsOutline, tint: 0xff546e7a },
  logout: { icon: logOutOutline, tint: 0xffe53935 },
};

// The deep tints (brown car, indigo grid) sink into the navy page; there each is lifted part way to white.
const DARK_TINT_LIFT = 0.45;

function rowTint(tint: Argb, brightness: 'light' | 'dark'): Argb {
  if (brightness === 'light') return tint;
  const lift = (shift: number) => {
    const channel = (tint >>> shift) & 0xff;
    return Math.round(channel + (0xff - channel) * DARK_TINT_LIFT) << shift;
  };
  return (0xff000000 | lift(16) | lift(8) | lift(0)) >>> 0;
}

// The module is fetched ahead while the home screen is idle: its pictures are parsed then, not at the tap.
prepareIcons([...Object.values(ROW_LOOK).map((look) => look.icon), chevronForward, star, informationCircleOutline]);

/** The page each menu row opens; the rows shown have theirs fetched once the hub has slid in and is idle. */
const ROW_PAGES: Partial<Record<MenuRowId, string>> = {
  personalInformation: '/editPage',
  vehicle: '/vehicleInformation',
  documents: '/driverProfilePage',
  wallet: '/walletHistory',
  drivers: '/driversPage',
  dashboard: '/ownerDashboard',
  myEarnings: '/earningsPage',
  history: '/historyPage',
  reportsText: '/reportsPage',
  rewardsText: '/driverRewardsPage',
  incentives: '/incentivePage',
  levelupText: '/driverLevelsPage',
  referAndEarn: '/ReferralPage',
  mySubscription: '/subscriptionPage',
  notifications: '/notification',
  languages: '/chooseLanguage',
  myRouteBooking: '/routebooking',
  sosText: '/sosPage',
  settings: '/settingsPage',
};
const HELP_PAGE = '/helpPage';

function menuPages(cards: readonly MenuCard[]): string[] {
  return [...cards.flatMap((card) => card.rows.flatMap((id) => ROW_PAGES[id] ?? [])), HELP_PAGE];
}

/** The menu's first `count` rows, card by card; a card with none of them is left out. */
function firstRows(cards: readonly MenuCard[], count: number): MenuCard[] {
  const shown: MenuCard[] = [];
  let left = count;
  for (const card of cards) {
    if (left <= 0) break;
    shown.push(left >= card.rows.length ? card : { ...card, rows: card.rows.slice(0, left) });
    left -= card.rows.length;
  }
  return shown;
}

function rowLabel(id: MenuRowId, user: UserDetail, l10n: AppLocalizations): string {
  if (id === 'vehicle') return user.role === 'owner' ? l10n.manageFleet : l10n.myVehicle;
  return l10n[id];
}

/** A list of contacts coming back from the SOS page; anything else is no result. */
function isSosList(value: unknown): value is SOSDatum[] {
  return Array.isArray(value) && value.every((item) => item instanceof SOSDatum);
}

export default function AccountPage({ args }: PageProps<AccountPageArguments>) {
  const start = useCallback(() => {
    const record = args?.userData ?? getUserData();
    return [new AccGetDirectionEvent(), new AccGetUserDetailsEvent(), ...(record ? [new UserDataInitEvent({ userDetails: record })] : [])];
  }, [args]);
  return (
    <AccPageScope>
      <AccountView args={args ?? new AccountPageArguments({})} start={start} />
    </AccPageScope>
  );
}

function AccountView({ args, start }: { args: AccountPageArguments; start: () => readonly AccEvent[] }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  useLogoutListener(bloc);
  const header = useRef<HTMLElement>(null);
  // The record's reload and the map styles wait until the page has landed: their handlers and the redraw
  // of the answer would stutter the slide, which shows the stored record meanwhile.
  useStartEvents(start, useSlideLanded(header));
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const mounted = useMounted();
  const user = getUserData();
  const pages = useMemo(() => (user ? menuPages(accountMenu(user)) : []), [user]);
  usePreloadPagesOnceEntered(pages);
  // The record is read anew at every drawing: a page gone back from may have changed it in place.
  const cards = user ? accountMenu(user) : [];
  // The rows keep one handler across redraws, so a row whose texts are unchanged is not drawn again.
  const latestTap = useRef<(id: MenuRowId) => void>(() => undefined);
  const tapRow = useCallback((id: MenuRowId) => latestTap.current(id), []);
  if (!user) return <div className="account-page__scroll" />;

  const refreshOnReturn = (name: string, routeArgs?: unknown) => {
    void navigationService.pushNamed(name, routeArgs).then(() => {
      if (mounted.current) bloc.add(new UpdateEvent());
    });
  };

  const onTap = (id: MenuRowId): void => {
    switch (id) {
      case 'personalInformation':
        return refreshOnReturn('/editPage', args);
      case 'vehicle':
        return void navigationService.pushNamed('/vehicleInformation', new VehicleDataArguments({}));
      case 'documents':
        return refreshOnReturn('/driverProfilePage', new VehicleUpdateArguments({ from: 'docs' }));
      case 'wallet':
        return void navigationService.pushNamed('/walletHistory');
      case 'drivers':
        return void navigationService.pushNamed('/driversPage');
      case 'dashboard':
        return void navigationService.pushNamed('/ownerDashboard', new OwnerDashboardArguments({ from: '' }));
      case 'myEarnings':
        return void navigationService.pushNamed('/earningsPage', new EarningArguments({ from: 'dashboard' }));
      case 'history':
        return void navigationService.pushNamed(
          '/historyPage',
          new HistoryAccountPageArguments({ isFrom: 'account', isSupportTicketEnabled: user.enableSupportTicketFeature }),
        );
      case 'reportsText':
        return void navigationService.pushNamed('/reportsPage');
      case 'rewardsText':
        return void navigationService.pushNamed('/driverRewardsPage');
      case 'incentives':
        return void navigationService.pushNamed('/incentivePage');
      case 'levelupText':
        return void navigationService.pushNamed('/driverLevelsPage');
      case 'referAndEarn':
        return void navigationService.pushNamed('/ReferralPage', new ReferralArguments({ title: l10n.referAndEarn, userData: args.userData }));
      case 'mySubscription':
        return refreshOnReturn('/subscriptionPage', new SubscriptionPageArguments({ isFromAccPage: true }));
      case 'notifications':
        return void navigationService.pushNamed('/notification');
      case 'languages':
        return void navigationService.pushNamed('/chooseLanguage', new ChangeLanguageArguments({ from: 1 })).then(() => {
          if (mounted.current) bloc.add(new AccGetDirectionEvent());
        });
      case 'myRouteBooking':
        return void navigationService.pushNamed('/routebooking').then(() => bloc.add(new AccGetUserDetailsEvent()));
      case 'sosText':
        return openSos(bloc, mounted);
      case 'settings':
        return void navigationService.pushNamed('/settingsPage');
      case 'logout':
        return void showAppDialog(() => <LogoutDialog bloc={bloc} />, { label: l10n.comeBackSoon });
    }
  };

  latestTap.current = onTap;

  return (
    <div className="account-page__scroll">
      <div className="account-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <header ref={header} className="account-page__header" style={{ background: cssColor(theme.cardColor) }}>
          <HeaderPhoto anchor={header} screenWidth={width} background={theme.dividerColor} picture={user.profilePicture} name={user.name} />
          <div className="account-page__who">
            <MyText text={user.name} textStyle={{ fontSize: 18, fontWeight: 700, color: theme.colorScheme.onSurface }} maxLines={1} />
            {user.role === 'driver' ? (
              <span className="account-page__rating" data-testid="rating-pill" style={{ background: withAlphaCss(theme.primaryColor) }}>
                <InlineIcon icon={star} style={{ color: '#f5b301' }} />
                <span>
                  <BidiText text={user.rating} />
                </span>
              </span>
            ) : null}
          </div>
          <button type="button" className="account-page__help" style={{ color: cssColor(accentTextColor(theme)) }} onClick={() => void navigationService.pushNamed(HELP_PAGE)}>
            <InlineIcon icon={informationCircleOutline} />
            <span>{l10n.help}</span>
          </button>
        </header>
        <AccountMenu cards={cards} user={user} anchor={header} onTap={tapRow} />
      </div>
    </div>
  );
}

interface HeaderPhotoProps {
  anchor: RefObject<HTMLElement | null>;
  screenWidth: number;
  background: Argb;
  picture: string;
  name: string;
}

/** The user's photo, fetched once the slide is under way: decoding it (an SVG is a document of its own) would hold up the slide's start. */
function HeaderPhoto({ anchor, screenWidth, background, picture, name }: HeaderPhotoProps) {
  const sliding = useSlideUnderWay(anchor);
  return circleProfile(screenWidth, background, sliding ? picture : '', name);
}

interface AccountMenuProps {
  cards: readonly MenuCard[];
  user: UserDetail;
  /** An element of the page's first drawing, to find the page by. */
  anchor: RefObject<HTMLElement | null>;
  onTap: (id: MenuRowId) => void;
}

/** The menu's cards, their rows drawn a few at a time once the page's slide is under way (those below the screen once it has landed); only it draws again at each step. */
function AccountMenu({ cards, user, anchor, onTap }: AccountMenuProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const lastCard = useRef<HTMLElement>(null);
  const pastFold = useCallback(() => (lastCard.current?.getBoundingClientRect().bottom ?? 0) > window.innerHeight, []);
  const rowsShown = useRowsRevealed(anchor, cards.reduce((sum, card) => sum + card.rows.length, 0), pastFold);
  const shown = firstRows(cards, rowsShown);
  return shown.map((card, index) => (
    <section key={card.title} ref={index === shown.length - 1 ? lastCard : undefined} className="account-page__section" aria-label={l10n[card.title]}>
      <MyText text={l10n[card.title]} textStyle={{ fontSize: 15, fontWeight: 700, color: theme.colorScheme.onSurface }} />
      <MenuSectionCard>
        {card.rows.map((id, index) => (
          <Fragment key={id}>
            {index > 0 ? customDivider(theme) : null}
            <AccountMenuRow
              id={id}
              dark={theme.brightness === 'dark'}
              label={rowLabel(id, user, l10n)}
              subtitle={id === 'personalInformation' ? user.mobile : null}
              routeOn={user.enableMyRouteBooking === '1'}
              onTap={onTap}
            />
          </Fragment>
        ))}
      </MenuSectionCard>
    </section>
  ));
}

interface AccountMenuRowProps {
  id: MenuRowId;
  dark: boolean;
  label: string;
  subtitle: string | null;
  routeOn: boolean;
  onTap: (id: MenuRowId) => void;
}

/** One row of the hub's menu; drawn again only when its own texts or switch change. */
const AccountMenuRow = memo(function AccountMenuRow({ id, dark, label, subtitle, routeOn, onTap }: AccountMenuRowProps) {
  const tint = rowTint(ROW_LOOK[id].tint, dark ? 'dark' : 'light');
  return (
    <MenuOptions
      icon={ROW_LOOK[id].icon}
      iconColor={tint}
      iconbackground={withAlpha(tint, ROW_BADGE_ALPHA)}
      label={label}
      subtitle={subtitle}
      showroute={id === 'myRouteBooking'}
      showrouteValue={routeOn}
      onTap={() => onTap(id)}
    />
  );
});

function withAlphaCss(color: Argb): string {
  return cssColor(withAlpha(color, ROW_BADGE_ALPHA));
}

/** The SOS page returns the contact list it ended with; only such a list is taken. */
function openSos(bloc: AccBloc, mounted: { current: boolean }): void {
  const sos = getUserData()?.sos ?? null;
  void navigationService.pushNamed('/sosPage', new SOSPageArguments({ sosData: sos?.data ?? [] })).then((result) => {
    if (!isSosList(result) || !mounted.current) return;
    bloc.sosdata = result;
    if (sos) sos.data = result;
    bloc.add(new UpdateEvent());
  });
}
