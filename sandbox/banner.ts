import type { SandboxStore } from './store';
import { isJsonObject } from './support/json';

const ETHIOPIA = '+251';

/** A seeded sign-in account with the number as the sign-in pages take it (after their fixed "+251"). */
export interface SignInLine {
  number: string;
  user: string;
  name: string;
  role: string;
}

export function signInLines(store: SandboxStore): SignInLine[] {
  const accounts = store.collection('auth_accounts');
  if (!isJsonObject(accounts)) return [];
  return Object.entries(accounts).flatMap(([mobile, account]) => {
    if (!isJsonObject(account) || typeof account.user !== 'string' || !mobile.startsWith(ETHIOPIA)) return [];
    const record = store.findUser(account.user)?.record;
    return [{ number: mobile.slice(ETHIOPIA.length), user: account.user, name: String(record?.name ?? ''), role: String(record?.role ?? '') }];
  });
}

/** What `npm run sandbox` (and so `npm start`) prints once it listens: where it is, who can sign in, how to send an offer. */
export function sandboxBanner(store: SandboxStore, apiUrl: string, realtimeAddress: string): string[] {
  const accounts = signInLines(store).map((a) => `  ${a.number.padEnd(11)} ${a.name} (${a.user}, ${a.role})`);
  return [
    `Sandbox API        ${apiUrl}`,
    `Realtime database  ${realtimeAddress}`,
    `Controls           ${apiUrl}sandbox/health, /sandbox/reset, /sandbox/token, /sandbox/calls`,
    '',
    `Sign in with one of these numbers (the pages put ${ETHIOPIA} in front); the code the app asks for is printed here:`,
    ...accounts,
    '',
    'Send the approved driver a ride offer once online (it prints the rider\'s pickup and drop-off codes):',
    '  npm run sandbox:offer -- user=approved_driver            the driver\'s first seeded offer',
    '  npm run sandbox:offer -- user=approved_driver offer=<id> another one from seed/ride_offers.json',
  ];
}
