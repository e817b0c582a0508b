/**
 * Rendering a sign-in page over a real `AuthBloc` whose use case and code
 * service are scripted by the test; the page makes its own holder as it
 * does in the app, which finds both in the locator.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { BlocProvider } from '../core/bloc';
import { GetDataFailure } from '../core/network/failure';
import { toastService } from '../core/services/toast_service';
import { authFeature } from '../di/features';
import { serviceLocator } from '../di/service_locator';
import { AuthBloc } from '../features/auth/application/auth_bloc';
import { AuthUsecase } from '../features/auth/application/usecase/auth_usecase';
import { KavroOtpClient, type KavroOtpTransport } from '../features/auth/data/kavro_otp_client';
import { CommonModuleModel } from '../features/auth/domain/models/common_module_model';
import { Country, CountryListModel } from '../features/auth/domain/models/country_list_model';
import { LoaderBloc } from '../features/loading/application/loading_bloc';
import { LocalizationsProvider } from '../l10n/localizations_provider';

// The sign-in feature's own registrations run once, here. Otherwise the first
// page's preload of a sign-in route (the sign-up page fetches the code page)
// registers them when its chunk arrives, which on a busy machine is in a later
// test, over that test's scripted use case.
await authFeature.load();

export type ScriptedUsecase = Record<keyof AuthUsecase, ReturnType<typeof vi.fn>>;

/** Switches with the driver's code sign-in on, as the sandbox seeds them. */
export const codeSignInSwitches = () =>
  CommonModuleModel.fromJson({ success: true, enable_driver_sign_in_mobile_otp: '1', enable_driver_sign_in_mobile_password: '1' });

export const ethiopia = () =>
  new CountryListModel({
    success: true,
    data: [Country.fromJson({ id: 1, name: 'Ethiopia', dial_code: '+251', code: 'ET', flag: '', dial_max_length: 9, default: true })],
  });

/** A use case that answers the page's start-up calls; every other call fails unless the test scripts it. */
export function scriptedUsecase(overrides: Partial<ScriptedUsecase> = {}): ScriptedUsecase {
  const failing = () => vi.fn(async () => new GetDataFailure({ message: 'not scripted' }));
  return {
    referralCode: failing(),
    updatePassword: failing(),
    userRegister: failing(),
    userDetails: failing(),
    userLogin: failing(),
    commonModuleCheck: vi.fn(async () => codeSignInSwitches()),
    verifyUser: failing(),
    getCountryList: vi.fn(async () => ethiopia()),
    ...overrides,
  };
}

export interface SignInPageRun {
  view: RenderResult;
  bloc: () => AuthBloc;
  toasts: string[];
}

/** Renders `page` in `language` with its `AuthBloc` made over `usecase` and `transport`. */
export function renderSignInPage(
  page: ReactElement,
  { usecase = scriptedUsecase(), transport = vi.fn<KavroOtpTransport>(), language = 'en' }: { usecase?: ScriptedUsecase; transport?: KavroOtpTransport; language?: string } = {},
): SignInPageRun {
  const toasts: string[] = [];
  toastService.use({ show: (text) => toasts.push(text) });
  let made: AuthBloc | null = null;
  serviceLocator.registerSingleton(AuthUsecase, usecase as unknown as AuthUsecase);
  serviceLocator.registerSingleton(KavroOtpClient, new KavroOtpClient(transport));
  // The page's holder is the one that takes the page's first event.
  const add = AuthBloc.prototype.add;
  vi.spyOn(AuthBloc.prototype, 'add').mockImplementation(function (this: AuthBloc, event) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the holder is only reachable as `this` here
    if (made === null) made = this;
    add.call(this, event);
  });
  const view = render(
    <LocalizationsProvider language={language}>
      <BlocProvider type={LoaderBloc} create={() => new LoaderBloc()}>
        {page}
      </BlocProvider>
    </LocalizationsProvider>,
  );
  return {
    view,
    toasts,
    bloc: () => {
      if (made === null) throw new Error('the page made no AuthBloc');
      return made;
    },
  };
}
