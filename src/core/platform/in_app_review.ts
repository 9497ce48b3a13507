/** The store's in-app review sheet. */
export interface InAppReview {
  /** Whether the store can show its review sheet on this device. */
  isAvailable(): Promise<boolean>;
}

/** The web has no store sheet. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
};

let review: InAppReview = webInAppReview;

export function inAppReview(): InAppReview {
  return review;
}

export function setInAppReview(next: InAppReview | null): void {
  review = next ?? webInAppReview;
}
