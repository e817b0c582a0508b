/** The card SDK port over the Stripe packages. */
import { loadStripe, type Stripe, type StripeCardElement, type StripeElements } from '@stripe/stripe-js';
import { CardElement, Elements, useElements } from '@stripe/react-stripe-js';
import { useEffect, useState } from 'react';
import { CardSdkConfigurationError, CardSdkError, type CardFormProps, type CardSdkPort } from './card_sdk';

export function stripeCardSdk(): CardSdkPort {
  // `stripe` is the loading promise for the current `key`, and both change together in
  // `setPublishableKey`. `elements` is set by the mounted form and is how `createPaymentMethod`
  // reaches the card field.
  let key: string | null = null;
  let stripe: Promise<Stripe | null> | null = null;
  let elements: StripeElements | null = null;

  function FormInside({ onCompleteChange, showPostalCode = false }: CardFormProps) {
    const found = useElements();
    useEffect(() => {
      elements = found;
      return () => {
        // Clears the slot only if it still holds this form's elements. When another form has
        // registered in the meantime, its elements must survive this cleanup.
        if (elements === found) elements = null;
      };
    }, [found]);
    return <CardElement options={{ hidePostalCode: !showPostalCode }} onChange={(event) => onCompleteChange(event.complete)} />;
  }

  function CardForm(props: CardFormProps) {
    // Takes the promise once, at mount, since `Elements` doesn't accept a different Stripe
    // instance later. A form mounted before a key is set therefore stays empty until it is mounted
    // again.
    const [loaded] = useState(() => stripe);
    if (!loaded) return null;
    return (
      <Elements stripe={loaded}>
        <FormInside {...props} />
      </Elements>
    );
  }

  return {
    get publishableKey() {
      return key;
    },
    setPublishableKey(next) {
      // Setting the same key again keeps the promise already held, so mounted forms and
      // `createPaymentMethod` go on using one Stripe instance.
      if (next === key) return;
      key = next;
      stripe = next ? loadStripe(next) : null;
    },
    CardForm,
    async createPaymentMethod(billing) {
      const sdk = stripe ? await stripe : null;
      // Looked up after the await, so it finds the form that is mounted once Stripe has loaded,
      // not the one at the time of the call.
      const card = elements?.getElement(CardElement) as StripeCardElement | null | undefined;
      if (!sdk || !card) throw new CardSdkConfigurationError('The card SDK has no publishable key');
      const { paymentMethod, error } = await sdk.createPaymentMethod({ type: 'card', card, billing_details: billing });
      if (error) throw new CardSdkError(error.message ?? '');
      const details = paymentMethod.card;
      return {
        id: paymentMethod.id,
        last4: details?.last4 ?? '',
        brand: details?.brand ?? '',
        expMonth: details?.exp_month ?? 0,
        expYear: details?.exp_year ?? 0,
      };
    },
  };
}
