/**
 * The wallet answer: balance, one page of its history, the payment gateways,
 * the minimum top-up and the saved-card switch.
 *
 * The answer also carries the gateways' switches, environments and keys
 * (some of them secret). They are type-checked so a malformed answer still
 * fails as a whole, but never kept: a secret held in memory is one that can
 * leak into a log or a screen. Only the card SDK's environment and its two
 * publishable keys, which are public by design, are kept.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';
import { CheckedLinks as Links, readPageNumbers } from './page_meta';

const GATEWAY_SWITCHES = [
  'braintree_tree',
  'mercadopago',
  'stripe',
  'razor_pay',
  'paystack',
  'khalti_pay',
  'cash_free',
  'flutter_wave',
  'paymob',
] as const;

const GATEWAY_SETTINGS = [
  'stripe_environment',
  'stripe_test_publishable_key',
  'stripe_live_publishable_key',
  'razor_pay_environment',
  'razorpay_test_api_key',
  'razorpay_live_api_key',
  'paystack_environment',
  'khalti_pay_environment',
  'khalti_test_api_key',
  'khalti_live_api_key',
  'paystack_test_publishable_key',
  'paystack_live_publishable_key',
  'flutterwave_environment',
  'flutter_wave_test_secret_key',
  'flutter_wave_live_secret_key',
  'cashfree_environment',
  'cashfree_test_app_id',
  'cashfree_live_app_id',
] as const;

export class WalletResponseModel {
  declare message: string;
  declare walletBalance: string;
  declare currencySymbol: string;
  declare walletHistory: WalletHistory | null;
  declare paymentGateways: PaymentGateway[];
  declare minimumAmountAddedToWallet: string;
  declare enableSaveCard: boolean;
  declare stripeEnvironment: string;
  declare stripeTestPublishableKey: string;
  declare stripeLivePublishableKey: string;

  constructor(fields: FieldsOf<WalletResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletResponseModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean');
    const message = r.text('message');
    const walletBalance = r.textForm('wallet_balance');
    r.check('default_card_id', 'text');
    r.check('currency_code', 'text');
    const currencySymbol = r.text('currency_symbol');
    const walletHistory = r.object('wallet_history', WalletHistory.fromJson);
    for (const key of GATEWAY_SWITCHES) r.check(key, 'boolean');
    r.check('bank_info_exists', 'boolean');
    for (const key of GATEWAY_SETTINGS) r.check(key, 'text');
    return new WalletResponseModel({
      message,
      walletBalance,
      currencySymbol,
      walletHistory,
      paymentGateways: r.list('payment_gateways', PaymentGateway.fromJson) ?? [],
      minimumAmountAddedToWallet: r.text('minimum_amount_added_to_wallet', '0'),
      enableSaveCard: r.bool('enable_save_card'),
      stripeEnvironment: r.text('stripe_environment'),
      stripeTestPublishableKey: r.text('stripe_test_publishable_key'),
      stripeLivePublishableKey: r.text('stripe_live_publishable_key'),
    });
  }
}

/** A payment service that can top up the wallet or pay a plan, or (`isCard`) a saved card. */
export class PaymentGateway {
  /** The label; for a saved card its last digits. */
  declare gateway: string;
  declare enabled: boolean;
  /** The logo's address; for a saved card the card type. */
  declare image: string;
  /** The payment page; for a saved card the card token a top-up sends. */
  declare url: string;
  declare isCard: boolean;

  constructor(fields: FieldsOf<PaymentGateway>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentGateway {
    const r = JsonReader.of(json);
    return new PaymentGateway({
      gateway: r.textForm('gateway', ''),
      enabled: r.bool('enabled'),
      image: r.text('image'),
      url: r.text('url'),
      isCard: r.bool('is_card'),
    });
  }
}

export class WalletHistory {
  declare data: WalletHistoryData[];
  declare meta: WalletPagination;

  constructor(fields: FieldsOf<WalletHistory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletHistory {
    const r = JsonReader.of(json);
    return new WalletHistory({
      data: r.requiredList('data', WalletHistoryData.fromJson),
      meta: r.requiredObject('meta', WalletPagination.fromJson),
    });
  }
}

export class WalletPagination {
  declare pagination: Pagination;

  constructor(fields: FieldsOf<WalletPagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletPagination {
    return new WalletPagination({ pagination: JsonReader.of(json).requiredObject('pagination', Pagination.fromJson) });
  }
}

/** The wallet history's page counters; only the page numbers are kept. */
export class Pagination {
  declare currentPage: number;
  declare totalPages: number;

  constructor(fields: FieldsOf<Pagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    const pages = readPageNumbers(r);
    r.object('links', Links.fromJson);
    return new Pagination(pages);
  }
}

/** The wallet history's links: "next" is checked, not kept. */
export { Links };

/** One wallet movement. */
export class WalletHistoryData {
  /** The entry's id; what tells a new movement from one seen before. */
  declare id: string;
  declare amount: number;
  declare remarks: string;
  declare isCredit: number;
  declare createdAt: string;
  /** The idempotency key of the call that made the entry, where the back end keeps it. */
  declare idempotencyKey: string | null;

  constructor(fields: FieldsOf<WalletHistoryData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletHistoryData {
    const r = JsonReader.of(json);
    const id = r.nullableTextForm('id') ?? '';
    r.check('transaction_id', 'text');
    const amount = r.requiredNumberFromText('amount');
    const remarks = r.text('remarks');
    const isCredit = r.int('is_credit');
    const createdAt = r.text('created_at');
    r.check('updated_at', 'text');
    r.check('currency_code', 'text');
    r.check('currency_symbol', 'text');
    const idempotencyKey = r.nullableTextForm('idempotency_key');
    return new WalletHistoryData({ id, amount, remarks, isCredit, createdAt, idempotencyKey });
  }
}
