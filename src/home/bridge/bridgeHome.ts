import type { Api } from '../../api/api';
import type { BiometricAuthenticator, StoreReview } from '../../platform/ports';
import type { SupportState } from '../HomePageState';

/** What the bridge uses of the home page state: its fields, and the restart. */
export interface BridgeHome {
  /** Whether the page is still shown; every wait that touches the page checks it. */
  readonly isMounted: boolean;
  readonly supportState: SupportState;
  biometricFailures: number;
  readonly localAuth: BiometricAuthenticator;
  readonly api: Api;
  readonly storeReview: StoreReview;
  /** Started, never awaited, by its callers. */
  restartFromSplash(): Promise<void>;
}
