import { useEffect } from 'react';
import { apiService, type CreditRecord } from '../api';

/** Less than one hour of calling left, for an organisation that pays by the hour. */
export function isLowCredit(credit: CreditRecord | null | undefined): boolean {
  return (
    !!credit &&
    credit.on_credits === true &&
    credit.unlimited === false &&
    credit.balance_centi_cents < credit.rate_per_hour_cents * 100
  );
}

/** Checks the balance when signed in and whenever the window gains focus; failures change nothing. */
export function useCreditWatch(active: boolean, onLowCredit: (low: boolean) => void): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    const check = () => {
      apiService
        .getCredits()
        .then((credit) => {
          if (live) onLowCredit(isLowCredit(credit));
        })
        .catch(() => undefined);
    };
    check();
    window.addEventListener('focus', check);
    return () => {
      live = false;
      window.removeEventListener('focus', check);
    };
  }, [active, onLowCredit]);
}
