import { expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../common/local_data';

// A file of its own: the fresh modules it takes would reach the dynamic imports of the code other tests hold.
it("names a stored or chosen language only once that language's texts are loaded", async () => {
  // Fresh modules, as at start-up: only English is loaded.
  vi.resetModules();
  const { LocalizationBloc: FreshBloc } = await import('./localization_bloc');
  const events = await import('./localization_event');
  const { AppLocalizations: FreshCatalogue } = await import('../../l10n/app_localizations');
  await AppSharedPreference.setSelectedLanguageCode('vi');
  const bloc = new FreshBloc();
  const shown: string[] = [];
  bloc.subscribe((state) => shown.push(FreshCatalogue.of(state.locale).submit));
  bloc.add(new events.LocalizationGetEvent());
  await bloc.settled();
  bloc.add(new events.LocalizationInitialEvent('es', false));
  await bloc.settled();
  expect(shown).toEqual(['Gửi', 'Enviar']);
});
