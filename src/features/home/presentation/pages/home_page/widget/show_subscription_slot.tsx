/** The subscription prompt loads with its first opening, not with the home screen. */
import { lazy, Suspense } from 'react';

const Prompt = lazy(() => import('./show_subscription_widget'));

export function ShowSubscriptionSlot(props: { close: () => void }) {
  return (
    <Suspense fallback={null}>
      <Prompt {...props} />
    </Suspense>
  );
}
