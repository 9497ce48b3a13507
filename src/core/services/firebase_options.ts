/*
 * Picks the Firebase settings for a platform from those the caller passes in, and throws an
 * UnsupportedError whenever there are none to give, so a caller does not get undefined back.
 */
import type { FirebaseOptions } from '../platform/firebase';

export type { FirebaseOptions };

export type AppPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web' | 'fuchsia';

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

export class DefaultFirebaseOptions {
  /**
   * The options for `platform`. They are deployment settings, not code: `options` comes from the
   * settings files ("firebase.android", "firebase.ios").
   */
  static currentPlatform(platform: AppPlatform, options: { android?: FirebaseOptions; ios?: FirebaseOptions }): FirebaseOptions {
    switch (platform) {
      case 'android':
      case 'ios': {
        // The platform name doubles as the key, so 'ios' reads options.ios. Both entries are
        // optional, which is why the result is checked before it is returned.
        const found = options[platform];
        if (!found) throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}`);
        return found;
      }
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
      // Reached by 'web' and 'fuchsia', the two AppPlatform members without a case above.
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
