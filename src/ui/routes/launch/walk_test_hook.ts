import type { Modals } from '../../../core/singletons/modals';
import { BeamerRoute } from '../../navigation/beamer_route';
import { APP_LOCATIONS } from '../../navigation/locations';

interface WalkHook {
  patterns(): string[];
  dialogs(): Promise<string[]>;
  /**
   * Whether the dialog's barrier (and so Escape) closes it, opened with `args` (or as its row
   * stands, without); null where its content decides.
   */
  dismissible(name: string, args?: unknown): Promise<boolean | null>;
  /** A record from its wire form, by its type's name. */
  record(name: string, json: unknown): Promise<unknown>;
  /** Closes every dialog, as Back would one by one. */
  closeAll(): void;
}

// The browser walk of the whole app reads the router's own tables and the dialog catalogue, so a
// new location or dialog is walked without editing the walk. Production builds leave it out, and
// the catalogue and the record families still load only when asked.
if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
  const hook: WalkHook = {
    patterns: () => APP_LOCATIONS.flatMap((location) => [...location.pathPatterns]),
    dialogs: async () => Object.keys((await import('../modals/modal_catalogue')).MODAL_CATALOGUE),
    dismissible: async (name, args) => {
      const { MODAL_CATALOGUE, planModalRoute } = await import('../modals/modal_catalogue');
      const { presentation } = args === undefined ? MODAL_CATALOGUE[name as Modals] : planModalRoute(name as Modals, args);
      return 'dismissible' in presentation ? presentation.dismissible : null;
    },
    record: async (name, json) => {
      const [{ serializers }] = await Promise.all([import('../../../core/data_structures/serializers'), import('../../../core/data_structures/all_records.gen')]);
      const type = serializers.recordType(name);
      if (!type) throw new Error(`No record type ${name}`);
      return serializers.deserialize(json, type);
    },
    closeAll: () => BeamerRoute.navigator.dropAll(),
  };
  (window as unknown as { __pivraWalk?: WalkHook }).__pivraWalk = hook;
}

export {};
