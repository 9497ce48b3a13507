/** The state of a runtime permission, as the device reports it. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface RuntimePermissions {
  contacts(): Promise<PermissionState>;
}

/**
 * The browser has no contacts permission to query (the Contact Picker asks at each use), so the
 * web answers from the Permissions API where it knows the name and "unknown" otherwise.
 */
export class WebPermissions implements RuntimePermissions {
  async contacts(): Promise<PermissionState> {
    try {
      const status = await navigator.permissions.query({ name: 'contacts' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }
}
