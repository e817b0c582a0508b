/**
 * Features kept out of the first route: their registrations run from their
 * own chunk, when the first of their pages or deferred root holders loads
 * (see `withFeature` in the route table and `deferredBloc` in the root view).
 * A feature whose `registerX()` is called from `init()` moves here the same way.
 */
import { lazyFeature } from './lazy_feature';

export const homeFeature = lazyFeature(
  () => import('../features/home/home_registrations'),
  (home) => home.registerHome(),
);

export const authFeature = lazyFeature(
  () => import('../features/auth/auth_registrations'),
  (auth) => auth.registerAuth(),
);

// The profile holder reads the user record through the home use case, so the home feature comes first.
export const driverProfileFeature = lazyFeature(
  () => homeFeature.load().then(() => import('../features/driverprofile/driver_profile_registrations')),
  (profile) => profile.registerDriverProfile(),
);

// Account holders read the user record through the home use case; the phone and SOS sheets sign numbers in through AuthBloc.
export const accountFeature = lazyFeature(
  () => Promise.all([homeFeature.load(), authFeature.load()]).then(() => import('../features/account/account_registrations')),
  (account) => account.registerAccount(),
);

export const languageFeature = lazyFeature(
  () => import('../features/language/language_registrations'),
  (language) => language.registerLanguage(),
);

export const landingFeature = lazyFeature(
  () => import('../features/landing/landing_registrations'),
  (landing) => landing.registerLanding(),
);
