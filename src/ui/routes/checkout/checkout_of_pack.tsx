import { useMemo } from 'react';
import { CashPack, CoinPack } from '../../../core/models/packs';
import { appLog } from '../../../core/services/app_logger';
import { Localization } from '../../i18n/checkout.i18n';
import { Checkout, CheckoutMessage, type CheckoutProps } from './checkout';

export interface CheckoutOfPackProps extends Omit<CheckoutProps, 'coinPack' | 'cashPack' | 'deal'> {
  coinPackId?: string | null;
  cashPackId?: string | null;
}

/**
 * The checkout of the point or cash pack the route names. The route has found the pack's
 * settings entry; its model is built here, with the checkout's code.
 */
export function CheckoutOfPack({ coinPackId = null, cashPackId = null, ...props }: CheckoutOfPackProps) {
  const packs = useMemo(() => {
    try {
      if (coinPackId !== null) return { coinPack: CoinPack.fromConfig(coinPackId) };
      if (cashPackId !== null) return { cashPack: CashPack.fromConfig(cashPackId) };
    } catch (error) {
      // An entry of the wrong form (or one gone since the route looked).
      appLog().e(`No pack "${coinPackId ?? cashPackId}" to check out`, error);
    }
    return null;
  }, [coinPackId, cashPackId]);
  if (packs === null) return <CheckoutMessage text={Localization.i18n('Deal is not available at the moment')} />;
  return <Checkout {...props} {...packs} />;
}
