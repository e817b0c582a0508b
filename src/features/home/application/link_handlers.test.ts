/*
 * Runs OpenAnotherFeatureEvent through a bloc against a fake launcher that records the URLs it is
 * asked to open, and checks that a link is opened at most once and leaves no state behind.
 */
import { afterEach, expect, it } from 'vitest';
import { linkLauncher } from '../../../core/services/link_launcher';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { OpenAnotherFeatureEvent } from './home_event';

const opened: string[] = [];
let bloc: FollowUpHomeBloc | null = null;

afterEach(async () => {
  await bloc?.close();
  linkLauncher.use(null);
  opened.length = 0;
});

it.each([
  { what: 'a dialler link the platform takes', link: 'tel:+15550199', takes: true, tries: ['tel:+15550199'] },
  { what: 'a link the platform cannot open', link: 'tel:112', takes: false, tries: ['tel:112'] },
  { what: 'a refused scheme', link: 'javascript:alert(1)', takes: true, tries: [] },
  { what: 'a bare "tel:"', link: 'tel:', takes: true, tries: [] },
])('$what is tried at most once and shows nothing', async ({ link, takes, tries }) => {
  // The comma expression records the URL, then yields `takes`. 'tel:112' is expected in the list
  // although canOpen answers false.
  linkLauncher.use({ canOpen: async () => takes, open: async (url) => (opened.push(url), takes) });
  bloc = new FollowUpHomeBloc();
  await bloc.run(new OpenAnotherFeatureEvent({ value: link }));
  expect(opened).toEqual(tries);
  expect(bloc.states).toEqual([]);
});
