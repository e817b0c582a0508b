/** The subscription page's pure rules: which body shows and the status texts. */
import type { UserDetail } from '../../../../../core/model/user_detail_model';
import { formDouble } from '../../../../../core/network/form_values';
import type { SubscriptionData, SubscriptionSuccessData } from '../../../domain/models/subcription_list_model';

export type SubscriptionBody = 'noSubscription' | 'active' | 'plans' | 'expired';

type UserFields = Pick<UserDetail, 'subscription' | 'isSubscribed' | 'hasSubscription' | 'isExpired'>;

interface HolderFields {
  readonly isPlansChooseds: boolean;
  readonly subscriptionSuccessData: SubscriptionSuccessData | null;
}

/** The first rule that holds picks the body. */
export function subscriptionBody(user: UserFields, holder: HolderFields): SubscriptionBody {
  if (!user.subscription && !holder.isPlansChooseds) return 'noSubscription';
  if (user.isSubscribed === true) return 'active';
  if (holder.subscriptionSuccessData?.isSubscribed === '1') return 'active';
  if (user.hasSubscription !== true) return 'plans';
  if (holder.isPlansChooseds) return 'plans';
  if (user.isExpired !== true) return 'plans';
  return 'expired';
}

/** The catalogue writes line breaks as a backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.split('\\n').join('\n');
}

export function expiredText(parts: { one: string; two: string; three: string; currencySymbol: string; paidAmount: number | string; expiredAt: string }): string {
  return `${parts.one} ${parts.currencySymbol} ${parts.paidAmount} ${parts.two} ${parts.expiredAt}.${withLineBreaks(parts.three)}`;
}

export function activeText(parts: { one: string; two: string; subscriptionName: string; expiredAt: string }): string {
  return `${withLineBreaks(parts.one).split('A').join(parts.subscriptionName)} ${parts.expiredAt}.${withLineBreaks(parts.two)}`;
}

/** A plan amount always has a fractional part: 100 shows as 100.0. */
export function planAmountText(plan: Pick<SubscriptionData, 'amount'> | undefined): string {
  return plan?.amount === undefined ? '' : formDouble(plan.amount);
}

/** The wallet request takes the amount cut to a whole number toward zero. */
export function wholeAmount(amount: number): number {
  return Math.trunc(amount);
}

/** The first enabled gateway is the one a Pay without a tap uses. */
export function firstEnabledIndex(gateways: readonly { enabled: boolean }[]): number {
  return gateways.findIndex((gateway) => gateway.enabled);
}

/** The chosen gateway, or the first enabled one while the choice points at none that shows. */
export function effectivePaymentIndex(choosen: number, gateways: readonly { enabled: boolean }[]): number {
  return gateways[choosen]?.enabled === true ? choosen : firstEnabledIndex(gateways);
}
