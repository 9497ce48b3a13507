import { initiateLogin } from '../../../core/actions/authentication';
import type { CashPack, CoinPack } from '../../../core/models/packs';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { walletRouteSegment, type WalletType } from './wallet_type';

function isSignedIn(): boolean {
  return (Session.instance.user as { isAuthenticated?: boolean } | null)?.isAuthenticated === true;
}

/** A guest signs in first; false when the sign-in failed or was closed (nothing is said). */
async function signedIn(trigger: string): Promise<boolean> {
  if (isSignedIn()) return true;
  try {
    await initiateLogin(false, true, trigger, { hasBarrier: true });
    return true;
  } catch {
    return false;
  }
}

/** Opens a wallet's page from the earn page. */
export async function openWallet(type: WalletType): Promise<void> {
  if (!(await signedIn('cashHistory'))) return;
  appNavigation().open(`/wallet/${walletRouteSegment(type)}`, { entryPoint: 'zevo_page' });
}

/** Buys a cash or point pack through the checkout. */
export async function buyPack(type: WalletType, pack: CashPack | CoinPack): Promise<void> {
  const cash = type === 'cash';
  if (!(await signedIn(cash ? 'cash' : 'point'))) return;
  if (!cash) void Session.instance.analyticsTrigger('point_pack_select', { coinPack: pack });
  // The payment code loads with the first purchase, not with the earn page.
  const { CheckoutType, checkout } = await import('../../../core/actions/payments/payments');
  if (cash) await checkout(CheckoutType.cashPack, { cashPack: pack });
  else await checkout(CheckoutType.coinPack, { coinPack: pack });
}
