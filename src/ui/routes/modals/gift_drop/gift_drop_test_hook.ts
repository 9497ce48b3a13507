// Browser tests open the gift drop dialogs with a drop of their own; this hook builds one from its
// wire form. Production builds leave it out, and the record code still loads only when asked.
if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
  (window as unknown as { __pivraGiftdrops?: { fromJson(json: unknown): Promise<unknown> } }).__pivraGiftdrops = {
    fromJson: async (json) => (await import('../../../../core/data_structures/engagement_data/giftdrop_data')).buildUserGiftdropData([json])[0] ?? null,
  };
}

export {};
