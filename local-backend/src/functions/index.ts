import type { FunctionHandler } from '../types';
import { appVendorApi } from './app-vendor-api';
import { claimCertificate } from './claim-certificate';
import { createProfileIfNeeded } from './create-profile-if-needed';
import { forgotPassword } from './forgot-password';
import { generateXixapayAccount } from './generate-xixapay-account';
import { getActiveDataPlans } from './get-active-data-plans';
import { getActiveHotDeals } from './get-active-hot-deals';
import { getAppConfig } from './get-app-config';
import { getMatches } from './get-matches';
import { getUserWallet } from './get-user-wallet';
import { incrementPlayCount } from './increment-play-count';
import { purchaseAirtime } from './purchase-airtime';
import { purchaseData } from './purchase-data';
import { subscribePremium } from './subscribe-premium';
import { verifyKyc } from './verify-kyc';
import { verifyPayment } from './verify-payment';

/** Server functions by name, served at /functions/v1/<name>. */
export const functions: Record<string, FunctionHandler> = {
  'get-app-config': getAppConfig,
  'create-profile-if-needed': createProfileIfNeeded,
  'forgot-password': forgotPassword,
  'increment-play-count': incrementPlayCount,
  'claim-certificate': claimCertificate,
  'get-active-data-plans': getActiveDataPlans,
  'get-active-hot-deals': getActiveHotDeals,
  'purchase-airtime': purchaseAirtime,
  'purchase-data': purchaseData,
  'verify-payment': verifyPayment,
  'subscribe-premium': subscribePremium,
  'verify-kyc': verifyKyc,
  'app-vendor-api': appVendorApi,
  'get-user-wallet': getUserWallet,
  'generate-xixapay-account': generateXixapayAccount,
  'get-matches': getMatches,
};
