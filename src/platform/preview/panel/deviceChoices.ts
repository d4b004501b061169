import type { PermissionStatus, RuntimePermission, TrackingStatus } from '../../ports';

/** How a biometric prompt ends: recognised, not recognised, or a platform error code. */
export const BIOMETRIC_OUTCOMES = ['success', 'failure', 'lockout', 'not_enrolled'] as const;
export type BiometricOutcome = (typeof BIOMETRIC_OUTCOMES)[number];
/** "ask" opens the prompt on the phone and waits for the person; the rest answer at once. */
export const BIOMETRIC_CHOICES = ['ask', ...BIOMETRIC_OUTCOMES] as const;
export type BiometricChoice = (typeof BIOMETRIC_CHOICES)[number];
/** The person's answer at the phone's biometric prompt; "cancel" is the prompt's own button. */
export type BiometricPromptAnswer = BiometricOutcome | 'cancel';

export const PERMISSIONS: readonly RuntimePermission[] = [
  'notification',
  'camera',
  'microphone',
  'storage',
];
export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'blocked',
  'unavailable',
];
/** What the system's permission dialog answers: "ask" shows it on the phone. */
export const PERMISSION_ANSWERS = ['ask', 'granted', 'denied', 'blocked'] as const;
export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number];

export const TRACKING_STATUSES: readonly TrackingStatus[] = [
  'notSupported',
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
];
export const TRACKING_ANSWERS = ['authorized', 'denied', 'restricted'] as const;
export type TrackingAnswer = (typeof TRACKING_ANSWERS)[number];

/** 28 and below ask for the storage permission before saving a download. */
export const ANDROID_API_LEVELS = [26, 28, 29, 30, 33, 34, 35, 36] as const;

export interface PermissionSetting {
  /** What a check reports, and what a request reports without asking unless it is "denied". */
  status: PermissionStatus;
  /** What the system dialog answers to a request while the status is "denied". */
  answer: PermissionAnswer;
}

/** The simulated device as the person set it up; kept across cold starts. */
export interface DeviceChoices {
  biometricSupported: boolean;
  biometric: BiometricChoice;
  permissions: Readonly<Record<RuntimePermission, PermissionSetting>>;
  reviewAvailable: boolean;
  trackingStatus: TrackingStatus;
  /** The answer of the tracking prompt while the status is "notDetermined". */
  trackingAnswer: TrackingAnswer;
  androidApiLevel: number;
}

export const defaultChoices: DeviceChoices = {
  biometricSupported: true,
  biometric: 'ask',
  permissions: {
    // Granted at the first request, so a cold start is not held up by the notification dialog.
    notification: { status: 'denied', answer: 'granted' },
    camera: { status: 'denied', answer: 'ask' },
    microphone: { status: 'denied', answer: 'ask' },
    storage: { status: 'denied', answer: 'ask' },
  },
  reviewAvailable: true,
  // The Android app always reports "notSupported"; the others are iOS's, to try the cookie choice.
  trackingStatus: 'notSupported',
  trackingAnswer: 'authorized',
  androidApiLevel: 34,
};
