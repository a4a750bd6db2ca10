import { useEffect, useState } from 'react';

import { DEFAULT_CURRENCY_SYMBOL } from './money';
import { getCurrencySymbol, onCurrencySymbolChange } from './preferences';

/**
 * The shop's currency symbol: the default until the stored one is read when
 * the caller mounts, then every change saved while it stays mounted.
 */
export function useCurrencySymbol(): string {
  const [symbol, setSymbol] = useState(DEFAULT_CURRENCY_SYMBOL);
  useEffect(() => {
    let mounted = true;
    let changed = false;
    const unsubscribe = onCurrencySymbolChange((next) => {
      changed = true;
      if (mounted) setSymbol(next);
    });
    getCurrencySymbol().then(
      (stored) => {
        // A change saved while the read was under way is newer than the read.
        if (mounted && !changed) setSymbol(stored);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return symbol;
}
