// Browser tests open the variant picker over a live deal; this hook loads one. Production builds
// leave it out, and the deal code still loads only when asked.
if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
  (window as unknown as { __pivraDeals?: { load(id: string): Promise<unknown> } }).__pivraDeals = {
    load: async (id) => (await import('../../../commons/deal_models')).loadDealById(id),
  };
}

export {};
