/** The store's in-app review sheet. */
export interface InAppReview {
  /** Whether the store can show its review sheet on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review sheet (Android). */
  requestReview?(): Promise<void>;
  /** Opens the app's page in the store (iOS), by the store's id for the app. */
  openStoreListing?(appStoreId: string | undefined): Promise<void>;
}

/** The web has no store sheet: it asks nothing. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
  openStoreListing: async () => {},
};

let review: InAppReview = webInAppReview;

export function inAppReview(): InAppReview {
  return review;
}

export function setInAppReview(next: InAppReview | null): void {
  review = next ?? webInAppReview;
}
