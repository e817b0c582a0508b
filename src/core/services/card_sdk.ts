/**
 * The card SDK behind one port: its card form (of which the app reads only
 * whether it is complete) and the creation of a card payment method. Card
 * numbers stay inside the form; the app sees the payment method's id, the
 * last four digits, the brand and the expiry.
 */
import type { ComponentType } from 'react';

export interface CardPaymentMethod {
  readonly id: string;
  readonly last4: string;
  readonly brand: string;
  readonly expMonth: number;
  readonly expYear: number;
}

export interface BillingDetails {
  readonly name: string;
  readonly phone: string;
}

/** The SDK's own error kind: it carries a message already in the user's words. */
export class CardSdkError extends Error {
  override readonly name = 'CardSdkError';

  constructor(readonly localizedMessage: string) {
    super(localizedMessage);
  }
}

/** Thrown while no publishable key is set: the SDK cannot be reached. */
export class CardSdkConfigurationError extends Error {
  override readonly name = 'CardSdkConfigurationError';
}

export interface CardFormProps {
  /** Called on every change with whether the card details are complete. */
  onCompleteChange(complete: boolean): void;
  /** The form asks for the billing postal code too. */
  showPostalCode?: boolean;
}

export interface CardSdkPort {
  /** The platform's publishable key (public by design); null removes it. */
  setPublishableKey(key: string | null): void;
  readonly publishableKey: string | null;
  /** The form whose details the next `createPaymentMethod` uses. */
  readonly CardForm: ComponentType<CardFormProps>;
  createPaymentMethod(billing: BillingDetails): Promise<CardPaymentMethod>;
}

interface PublishableKeys {
  readonly stripeEnvironment: string;
  readonly stripeTestPublishableKey: string;
  readonly stripeLivePublishableKey: string;
}

/** "test" selects the test key, anything else the live key; an empty key is none. */
export function publishableKeyFor(keys: PublishableKeys): string | null {
  const key = keys.stripeEnvironment === 'test' ? keys.stripeTestPublishableKey : keys.stripeLivePublishableKey;
  return key.trim() === '' ? null : key.trim();
}

let port: CardSdkPort | null = null;
let loading: Promise<CardSdkPort> | null = null;
let knownKey: string | null = null;

/** The key of the last wallet answer; the port takes it when it is next asked for. */
export function rememberPublishableKey(key: string | null): void {
  knownKey = key;
  if (port && port.publishableKey !== key) port.setPublishableKey(key);
}

function withKnownKey(sdk: CardSdkPort): CardSdkPort {
  if (sdk.publishableKey !== knownKey) sdk.setPublishableKey(knownKey);
  return sdk;
}

/**
 * The port of this build: the SDK in a release build, a plain sandbox form
 * in builds made for the sandbox (which the SDK cannot reach without network).
 */
export function cardSdk(): Promise<CardSdkPort> {
  if (port) return Promise.resolve(withKnownKey(port));
  loading ??= (
    import.meta.env.VITE_SANDBOX_CARD_FORM === 'true'
      ? import('./card_sdk_sandbox').then((m) => m.sandboxCardSdk())
      : import('./card_sdk_stripe').then((m) => m.stripeCardSdk())
  ).then((made) => (port ??= made));
  return loading.then(withKnownKey);
}

/** Replaces the port; null goes back to the build's own (and forgets the key). */
export function useCardSdk(replacement: CardSdkPort | null): void {
  port = replacement;
  loading = null;
  if (replacement === null) knownKey = null;
}
