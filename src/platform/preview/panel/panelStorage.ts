/*
 * Keeps the device panel's state in the browser tab across a page reload and turns the kept text
 * back into usable state. Reading parses the text, then checks it field by field, and each bad
 * field falls back on its own default, so one damaged value does not cost the rest. A storage
 * failure never reaches the caller: reading then gives null, and writing only warns.
 */
import type { RuntimePermission } from '../../ports';
import {
  BIOMETRIC_CHOICES,
  type DeviceChoices,
  PERMISSION_ANSWERS,
  PERMISSION_STATUSES,
  type PermissionSetting,
  TRACKING_ANSWERS,
  TRACKING_STATUSES,
} from './deviceChoices';
import type { PanelLine } from './previewPanel';

/** Where the panel keeps its choices while the page reloads for a cold start. */
export interface PanelStorage {
  read(): string | null;
  write(text: string): void;
}

const KEY = 'korvalune-preview-panel';

/** The tab's session storage: a new browser profile is a new device. */
export const sessionPanelStorage: PanelStorage = {
  read() {
    try {
      return globalThis.sessionStorage?.getItem(KEY) ?? null;
    } catch {
      // Merely touching sessionStorage can throw when the browser blocks storage, so the panel
      // then starts with its defaults.
      return null;
    }
  },
  write(text) {
    try {
      globalThis.sessionStorage?.setItem(KEY, text);
    } catch (error) {
      // A full or blocked storage must not throw here: a cold start persists before it reloads,
      // and an error would stop the reload.
      console.warn(`Device panel: choices not kept for the next start: ${String(error)}`);
    }
  },
};

/**
 * Open prompts and save requests are left out, since the promises waiting for them end with the
 * page.
 */
export interface StoredPanel {
  choices: DeviceChoices;
  activity: readonly PanelLine[];
  log: readonly PanelLine[];
}

type Fields = Record<string, unknown>;

/**
 * Arrays are ruled out by name because typeof reports them as 'object' too.
 */
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Compares strictly, without conversion: a kept biometric of "maybe" matches nothing and gives the
 * fallback.
 */
function oneOf<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

function permissionSetting(value: unknown, fallback: PermissionSetting): PermissionSetting {
  const fields = isFields(value) ? value : {};
  return {
    status: oneOf(fields.status, PERMISSION_STATUSES, fallback.status),
    answer: oneOf(fields.answer, PERMISSION_ANSWERS, fallback.answer),
  };
}

function choicesFrom(value: unknown, defaults: DeviceChoices): DeviceChoices {
  const fields = isFields(value) ? value : {};
  const permissions = isFields(fields.permissions) ? fields.permissions : {};
  const level = fields.androidApiLevel;
  const pick = (name: RuntimePermission) =>
    permissionSetting(permissions[name], defaults.permissions[name]);
  // Builds the object name by name, so unknown members of the record are dropped. The API level
  // may be any positive whole number, not just a listed one: 27 is kept, while "28" as text gives
  // the default 34.
  return {
    biometricSupported:
      typeof fields.biometricSupported === 'boolean'
        ? fields.biometricSupported
        : defaults.biometricSupported,
    biometric: oneOf(fields.biometric, BIOMETRIC_CHOICES, defaults.biometric),
    permissions: {
      notification: pick('notification'),
      camera: pick('camera'),
      microphone: pick('microphone'),
      storage: pick('storage'),
    },
    reviewAvailable:
      typeof fields.reviewAvailable === 'boolean'
        ? fields.reviewAvailable
        : defaults.reviewAvailable,
    trackingStatus: oneOf(fields.trackingStatus, TRACKING_STATUSES, defaults.trackingStatus),
    trackingAnswer: oneOf(fields.trackingAnswer, TRACKING_ANSWERS, defaults.trackingAnswer),
    androidApiLevel:
      typeof level === 'number' && Number.isInteger(level) && level > 0
        ? level
        : defaults.androidApiLevel,
  };
}

/**
 * Drops a malformed line and keeps its neighbours. The id must be a number because the panel
 * derives its next id from the highest one kept.
 */
function linesFrom(value: unknown): readonly PanelLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (line): line is PanelLine =>
      isFields(line) &&
      typeof line.id === 'number' &&
      typeof line.time === 'string' &&
      typeof line.text === 'string' &&
      typeof line.fault === 'boolean',
  );
}

/** What an earlier page kept; anything missing or unreadable takes its default. */
export function readStoredPanel(text: string | null, defaults: DeviceChoices): StoredPanel {
  let stored: unknown;
  try {
    stored = text === null ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const fields = isFields(stored) ? stored : {};
  return {
    choices: choicesFrom(fields.choices, defaults),
    activity: linesFrom(fields.activity),
    log: linesFrom(fields.log),
  };
}
