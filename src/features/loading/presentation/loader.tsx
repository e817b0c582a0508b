import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc';
import { navigationService } from '../../../core/services/navigation_service';
import { LOGIN_ROUTE } from '../../../core/services/session_service';
import { AppColors, cssColor } from '../../../common/app_colors';
import { preloadPage } from '../../../common/page_preload';
import { LocalizationBloc } from '../../../app/localization/localization_bloc';
import { LocalizationInitialEvent } from '../../../app/localization/localization_event';
import { LoaderBloc, firstRouteFor } from '../application/loading_bloc';
import { LoaderGetLocalDataEvent } from '../application/loading_event';
import { LoaderSuccessState } from '../application/loading_state';

// The brand blue; the home screen fills its page with it too while it waits for the record.
const LOADER_BACKGROUND = cssColor(AppColors.primary);

/** First page of every start: reads the stored session and replaces the stack. */
export default function LoaderPage() {
  const localization = useBloc(LocalizationBloc);
  const [loader] = useState(() => new LoaderBloc());

  useEffect(() => {
    loader.add(new LoaderGetLocalDataEvent());
    return () => void loader.close();
  }, [loader]);

  useBlocListener(loader, (state) => {
    if (!(state instanceof LoaderSuccessState)) return;
    void (async () => {
      const route = firstRouteFor(state.loginStatus, state.landingStatus);
      // The first screen's module comes meanwhile, so it opens without a loading fallback; a failed fetch is retried by the page.
      const firstScreen = preloadPage(route.name).catch(() => null);
      // The stored theme must be in force before it is passed on, or a stored dark flag would be overwritten.
      await localization.settled();
      localization.add(new LocalizationInitialEvent(state.selectedLanguage, localization.state.isDark));
      await firstScreen;
      // The record asked for while this page waited may have refused the token: the login page it opened stays.
      if (navigationService.currentName === LOGIN_ROUTE) return;
      navigationService.pushNamedAndRemoveAll(route.name, route.args);
    })();
  });

  return (
    <IonContent fullscreen style={{ '--background': LOADER_BACKGROUND } as CSSProperties} data-testid="loader-page">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <IonSpinner name="circular" style={{ color: '#FFFFFF' }} aria-label="loading" />
      </div>
    </IonContent>
  );
}
