import type { CardFormData } from './card_payments';

// What the buyer typed into the card field, held in memory for the one confirmation that reads
// it. Never stored, logged or sent anywhere else.

let current: CardFormData | null = null;

export const cardField = {
  set(data: CardFormData | null): void {
    current = data;
  },
  read(): CardFormData | null {
    return current;
  },
  clear(): void {
    current = null;
  },
};
