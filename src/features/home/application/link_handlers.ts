/** Links handed to another app: the phone's dialler, a map app. */
import { linkLauncher } from '../../../core/services/link_launcher';
import { logger } from '../../../core/utils/logger';
import type { HomeBloc } from './home_bloc';
import type { OpenAnotherFeatureEvent } from './home_event';

/** The link's scheme only: a "tel:" link carries a person's number. */
function schemeOf(link: string): string {
  const colon = link.indexOf(':');
  return colon > 0 ? link.slice(0, colon + 1) : 'a link';
}

/**
 * OpenAnotherFeatureEvent: opened once with the platform's default handling.
 * A link that cannot be opened is logged, not shown, and not retried.
 */
export async function openAnotherFeature(_bloc: HomeBloc, event: OpenAnotherFeatureEvent): Promise<void> {
  const opened = await linkLauncher.launch(event.value, 'platformDefault');
  if (!opened) logger.warn(`Could not launch ${schemeOf(event.value)}`);
}
