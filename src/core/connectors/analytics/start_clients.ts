// The analytics clients the load makes, as one chunk: on a phone's few connections every file of
// the start-up waits its turn, and the four always load together.
export { provideAmplitudeClient } from './amplitude_client';
export { provideMparticleClient } from './mparticle_client';
export { FacebookAnalytics } from './facebook_client';
export { FirebaseAnalyticsHandler } from './firebase_client';
export { setServiceCallEndpoint } from '../../platform/analytics/service_recorder';
