/**
 * The account hub: the user's header card and the role-dependent menu. Every
 * row opens its page by route name; a few rows refresh the hub when their
 * page returns.
 */
import { IonContent } from '@ionic/react';
import {
  barChartOutline,
  busOutline,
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
import { Fragment, useCallback, useMemo } from 'react';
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
import { InlineIcon } from '../../../../../core/widgets/inline_icon';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, AccGetUserDetailsEvent, UpdateEvent, UserDataInitEvent } from '../../../application/acc_event';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { accountMenu, type MenuCard, type MenuRowId } from './account_menu';
import { usePreloadPagesOnceEntered } from './menu_preload';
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
    <AccPageScope start={start}>
      <AccountView args={args ?? new AccountPageArguments({})} />
    </AccPageScope>
  );
}

function AccountView({ args }: { args: AccountPageArguments }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  useLogoutListener(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const mounted = useMounted();
  const user = getUserData();
  const pages = useMemo(() => (user ? menuPages(accountMenu(user)) : []), [user]);
  usePreloadPagesOnceEntered(pages);
  if (!user) return <IonContent fullscreen />;

  const refreshOnReturn = (name: string, routeArgs?: unknown) => {
    void navigationService.pushNamed(name, routeArgs).then(() => {
      if (mounted.current) bloc.add(new UpdateEvent());
    });
  };

  const onTap = (id: MenuRowId) => {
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

  const cards = accountMenu(user);
  return (
    <IonContent fullscreen>
      <div className="account-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <header className="account-page__header" style={{ background: cssColor(theme.cardColor) }}>
          {circleProfile(width, theme.dividerColor, user.profilePicture, user.name)}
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
        {cards.map((card) => (
          <section key={card.title} className="account-page__section" aria-label={l10n[card.title]}>
            <MyText text={l10n[card.title]} textStyle={{ fontSize: 15, fontWeight: 700, color: theme.colorScheme.onSurface }} />
            <MenuSectionCard>
              {card.rows.map((id, index) => (
                <Fragment key={id}>
                  {index > 0 ? customDivider(theme) : null}
                  <MenuOptions
                    icon={ROW_LOOK[id].icon}
                    iconColor={rowTint(ROW_LOOK[id].tint, theme.brightness)}
                    iconbackground={withAlpha(rowTint(ROW_LOOK[id].tint, theme.brightness), ROW_BADGE_ALPHA)}
                    label={rowLabel(id, user, l10n)}
                    subtitle={id === 'personalInformation' ? user.mobile : null}
                    showroute={id === 'myRouteBooking'}
                    showrouteValue={user.enableMyRouteBooking === '1'}
                    onTap={() => onTap(id)}
                  />
                </Fragment>
              ))}
            </MenuSectionCard>
          </section>
        ))}
      </div>
    </IonContent>
  );
}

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
