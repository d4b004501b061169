/*
 * Passes availability checks and review requests straight on to expo-store-review.
 */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from '../ports';

export const expoStoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
} satisfies StoreReview;
