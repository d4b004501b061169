import type { MethodChannel, TrackingAuthorization } from '../ports';

// Placeholders until the issues that own these services build their native adapters: each call
// fails, so nothing pretends to work on a device.
const notYetBuilt = (service: string) => async (): Promise<never> => {
  throw new Error(`${service} has no native adapter yet`);
};

export const notYetBuiltTracking = {
  getStatus: notYetBuilt('Tracking authorization'),
  requestAuthorization: notYetBuilt('Tracking authorization'),
} satisfies TrackingAuthorization;

export const notYetBuiltPushChannel = {
  invokeMethod: notYetBuilt('The push vendor channel'),
} satisfies MethodChannel;
