/**
 * The card form of builds made for the sandbox: the same port as the SDK,
 * with the sandbox playing the SDK's servers (it creates the payment method).
 * Never part of a release build: `cardSdk()` loads it only under its setting.
 */
import { useEffect, useState } from 'react';
import { DioProviderImpl } from '../network/dio_provider_impl';
import { CardSdkConfigurationError, CardSdkError, type CardFormProps, type CardSdkPort } from './card_sdk';

interface Entered {
  number: string;
  expiry: string;
  cvc: string;
  postal: string;
}

/**
 * Tested after all whitespace is stripped, so a number typed in groups of four passes. Only the
 * digit count is checked; there is no checksum.
 */
const NUMBER = /^[0-9]{12,19}$/;
/**
 * The month may drop its leading zero, the year is exactly two digits: "3/27" and "03/27" match,
 * "13/27" and "03/2027" do not. A past date still matches.
 */
const EXPIRY = /^(0?[1-9]|1[0-2])\/[0-9]{2}$/;
const CVC = /^[0-9]{3,4}$/;

/**
 * The postal code counts only when its field is shown; otherwise the form could never become
 * complete.
 */
function isComplete(card: Entered, withPostal: boolean): boolean {
  return NUMBER.test(card.number.replace(/\s/g, '')) && EXPIRY.test(card.expiry) && CVC.test(card.cvc) && (!withPostal || card.postal.trim() !== '');
}

export function sandboxCardSdk(): CardSdkPort {
  // `key` and `entered` belong to this one port and are shared by its form and
  // `createPaymentMethod`. There is a single slot for the entered card, so with two forms mounted
  // the last one to change wins.
  let key: string | null = null;
  let entered: Entered | null = null;

  function CardForm({ onCompleteChange, showPostalCode = false }: CardFormProps) {
    const [card, setCard] = useState<Entered>({ number: '', expiry: '', cvc: '', postal: '' });
    useEffect(() => {
      // Copies React state out to the closure, because `createPaymentMethod` runs outside the
      // component and can't read it.
      entered = card;
      onCompleteChange(isComplete(card, showPostalCode));
    }, [card, onCompleteChange, showPostalCode]);
    // Forgets the card on unmount, so a later `createPaymentMethod` throws instead of sending
    // details from a closed form.
    useEffect(() => () => void (entered = null), []);
    const field = (name: keyof Entered, placeholder: string) => (
      <input
        aria-label={placeholder}
        placeholder={placeholder}
        inputMode={name === 'postal' ? 'text' : 'numeric'}
        autoComplete="off"
        value={card[name]}
        onChange={(e) => setCard({ ...card, [name]: e.target.value })}
      />
    );
    return (
      <div className="sandbox-card-form">
        {field('number', 'Card number')}
        {field('expiry', 'MM/YY')}
        {field('cvc', 'CVC')}
        {showPostalCode && field('postal', 'Postal code')}
      </div>
    );
  }

  return {
    get publishableKey() {
      return key;
    },
    setPublishableKey(next) {
      key = next;
    },
    CardForm,
    async createPaymentMethod(billing) {
      // Covers both a missing key and a form that isn't mounted.
      if (!key || !entered) throw new CardSdkConfigurationError('The card SDK has no publishable key');
      // "03/27" is sent as month 3 and year 2027. Completeness isn't checked again here, so
      // callers rely on `onCompleteChange` first.
      const [month, year] = entered.expiry.split('/');
      const answer = await fetch(`${DioProviderImpl.baseUrl}sandbox/payment/methods`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key, number: entered.number.replace(/\s/g, ''), exp_month: Number(month), exp_year: 2000 + Number(year), billing }),
      });
      const body = (await answer.json()) as { id?: string; last4?: string; brand?: string; exp_month?: number; exp_year?: number; error?: { message?: string } };
      // An answer without an id counts as a decline even when its status is OK. A body that isn't
      // JSON rejects earlier, with the parser's own error.
      if (!answer.ok || !body.id) throw new CardSdkError(body.error?.message ?? 'Your card was declined.');
      return { id: body.id, last4: body.last4 ?? '', brand: body.brand ?? '', expMonth: body.exp_month ?? 0, expYear: body.exp_year ?? 0 };
    },
  };
}
