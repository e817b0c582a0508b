import { createContext, useContext, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';

type BackAction = () => void;

const BackNavigationContext = createContext<BackAction | null>(null);

/** Lets the app decide what "leave the current page" means (e.g. its navigation service's pop). */
export function BackNavigationProvider({ onBack, children }: { onBack: BackAction; children?: ReactNode }) {
  return <BackNavigationContext.Provider value={onBack}>{children}</BackNavigationContext.Provider>;
}

/** The action that leaves the current page: the provided one, else Ionic's router when it can go back. */
export function useLeavePage(): BackAction {
  const provided = useContext(BackNavigationContext);
  const router = useIonRouter();
  if (provided) return provided;
  return () => {
    try {
      if (router.canGoBack()) router.goBack();
    } catch {
      // Outside a router there is no page to leave.
    }
  };
}
