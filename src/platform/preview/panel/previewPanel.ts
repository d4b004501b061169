import { addressForLog } from '../../../addressForLog';
import { Listeners } from '../../../widgets/store';
import type { RuntimePermission } from '../../ports';
import {
  type BiometricPromptAnswer,
  defaultChoices,
  type DeviceChoices,
  type PermissionSetting,
} from './deviceChoices';
import { type PanelStorage, readStoredPanel, sessionPanelStorage } from './panelStorage';
import { panelTexts } from './texts';

export type PhonePrompt =
  | { readonly kind: 'biometric'; readonly id: number; readonly reason: string }
  | { readonly kind: 'permission'; readonly id: number; readonly permission: RuntimePermission }
  | { readonly kind: 'review'; readonly id: number };

/** The stars given at the store's rating sheet, or null when it was put off. */
export type ReviewAnswer = number | null;

export interface SaveRequest {
  readonly id: number;
  readonly suggestedName: string;
}

export interface PanelLine {
  readonly id: number;
  readonly time: string;
  readonly text: string;
  /** Something went wrong on the device's side: a call it cannot serve. */
  readonly fault: boolean;
}

/** The system's notice that an address went to another app. */
export interface ExternalNotice {
  readonly id: number;
  readonly url: string;
}

/** How long the phone shows that notice. */
export const EXTERNAL_NOTICE_MS = 3_000;

export interface PanelSnapshot {
  readonly choices: DeviceChoices;
  /** System prompts over the app, oldest first; the phone shows the first. */
  readonly prompts: readonly PhonePrompt[];
  readonly saveRequests: readonly SaveRequest[];
  /** What the simulated services were asked and answered. */
  readonly activity: readonly PanelLine[];
  /** The app's debug log. */
  readonly log: readonly PanelLine[];
  readonly appClosed: boolean;
  /** The push vendor's user as the last "setUser" bound it. */
  readonly pushUserId: string | undefined;
  /** The app has installed its handler of incoming links. */
  readonly deepLinkReady: boolean;
  /** Shown at the phone's bottom edge for a while after an address went to another app. */
  readonly externalNotice: ExternalNotice | undefined;
}

export const LOG_LIMIT = 500;
export const ACTIVITY_LIMIT = 200;

type Answer = {
  biometric: BiometricPromptAnswer;
  permission: 'granted' | 'denied';
  review: ReviewAnswer;
};

const CANCELLED: Answer = { biometric: 'cancel', permission: 'denied', review: null };

function clock(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The device panel's state: the answers the simulated services give, the prompts and save
 * choices waiting for the person, and what the app logged. Views read it with
 * useSyncExternalStore; the simulated services are its only writers besides the panel.
 */
export class PreviewPanel {
  private snapshot: PanelSnapshot;
  private nextId = 1;
  private readonly settle = new Map<number, (answer: unknown) => void>();
  private readonly listeners = new Listeners();

  constructor(
    private readonly storage: PanelStorage = sessionPanelStorage,
    private readonly now: () => Date = () => new Date(),
  ) {
    const stored = readStoredPanel(storage.read(), defaultChoices);
    this.snapshot = {
      choices: stored.choices,
      prompts: [],
      saveRequests: [],
      activity: stored.activity,
      log: stored.log,
      appClosed: false,
      pushUserId: undefined,
      deepLinkReady: false,
      externalNotice: undefined,
    };
    this.nextId =
      Math.max(0, ...stored.activity.map((line) => line.id), ...stored.log.map((line) => line.id)) +
      1;
  }

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): PanelSnapshot => this.snapshot;

  get choices(): DeviceChoices {
    return this.snapshot.choices;
  }

  choose(patch: Partial<Omit<DeviceChoices, 'permissions'>>): void {
    this.update({ choices: { ...this.snapshot.choices, ...patch } });
  }

  setPermission(permission: RuntimePermission, patch: Partial<PermissionSetting>): void {
    const { permissions } = this.snapshot.choices;
    this.update({
      choices: {
        ...this.snapshot.choices,
        permissions: { ...permissions, [permission]: { ...permissions[permission], ...patch } },
      },
    });
  }

  /** One line of the app's debug log, shown as it is written. */
  appendLog(line: string): void {
    this.update({ log: this.appendLine(this.snapshot.log, line, false, LOG_LIMIT) });
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  /** One line of what a simulated service was asked; `fault` marks a call it cannot serve. */
  record(text: string, fault = false): void {
    this.update({ activity: this.appendLine(this.snapshot.activity, text, fault, ACTIVITY_LIMIT) });
  }

  /** The system handed `url` to another app: a line in the log, and the phone's notice. */
  openedElsewhere(url: string): void {
    this.record(panelTexts.openedElsewhere(addressForLog(url)));
    const notice = { id: this.nextId++, url };
    this.update({ externalNotice: notice });
    setTimeout(() => {
      if (this.snapshot.externalNotice === notice) this.update({ externalNotice: undefined });
    }, EXTERNAL_NOTICE_MS);
  }

  bindPushUser(userId: string): void {
    this.update({ pushUserId: userId });
  }

  setDeepLinkReady(): void {
    if (!this.snapshot.deepLinkReady) this.update({ deepLinkReady: true });
  }

  /** Opens the biometric prompt on the phone; settles with the person's answer. */
  showBiometricPrompt(reason: string): Promise<BiometricPromptAnswer> {
    return this.openPrompt<BiometricPromptAnswer>((id) => ({ kind: 'biometric', id, reason }));
  }

  /** Opens the system's permission dialog on the phone; settles with the person's answer. */
  showPermissionPrompt(permission: RuntimePermission): Promise<'granted' | 'denied'> {
    return this.openPrompt<'granted' | 'denied'>((id) => ({ kind: 'permission', id, permission }));
  }

  /** Opens the store's rating sheet on the phone; settles when the person leaves it. */
  showReviewPrompt(): Promise<ReviewAnswer> {
    return this.openPrompt<ReviewAnswer>((id) => ({ kind: 'review', id }));
  }

  hasBiometricPrompt(): boolean {
    return this.snapshot.prompts.some((prompt) => prompt.kind === 'biometric');
  }

  answerBiometricPrompt(id: number, answer: BiometricPromptAnswer): void {
    this.closePrompt(id, answer);
  }

  answerPermissionPrompt(id: number, answer: 'granted' | 'denied'): void {
    this.closePrompt(id, answer);
  }

  answerReviewPrompt(id: number, answer: ReviewAnswer): void {
    this.closePrompt(id, answer);
  }

  /** The back key while a system prompt shows dismisses it; false when none shows. */
  cancelShownPrompt(): boolean {
    const shown = this.snapshot.prompts[0];
    if (!shown) return false;
    this.closePrompt(shown.id, CANCELLED[shown.kind]);
    return true;
  }

  /** Shows the save choice in the panel: true for "save", false for "cancel". */
  askSave(suggestedName: string): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.settle.set(id, (answer) => resolve(answer === true));
      this.update({ saveRequests: [...this.snapshot.saveRequests, { id, suggestedName }] });
    });
  }

  answerSave(id: number, save: boolean): void {
    const settle = this.takeSettle(id);
    if (!settle) return;
    const name = this.snapshot.saveRequests.find((request) => request.id === id)?.suggestedName;
    this.update({
      saveRequests: this.snapshot.saveRequests.filter((request) => request.id !== id),
    });
    this.record(`Save dialog for "${name ?? ''}": ${save ? 'save' : 'cancel'}`);
    settle(save);
  }

  /** The app asked to be closed: its screen goes, and whatever waited on the person is cancelled. */
  closeApp(): void {
    if (this.snapshot.appClosed) return;
    const { prompts, saveRequests } = this.snapshot;
    this.update({ appClosed: true, prompts: [], saveRequests: [] });
    this.record('App closed');
    for (const prompt of prompts) this.takeSettle(prompt.id)?.(CANCELLED[prompt.kind]);
    for (const request of saveRequests) this.takeSettle(request.id)?.(false);
  }

  /** Keeps the choices and lines for the next cold start of the page. */
  persist(): void {
    const { choices, activity, log } = this.snapshot;
    this.storage.write(JSON.stringify({ choices, activity, log }));
  }

  private openPrompt<T>(make: (id: number) => PhonePrompt): Promise<T> {
    return new Promise((resolve) => {
      const prompt = make(this.nextId++);
      this.settle.set(prompt.id, (answer) => resolve(answer as T));
      this.update({ prompts: [...this.snapshot.prompts, prompt] });
    });
  }

  private closePrompt(id: number, answer: unknown): void {
    const settle = this.takeSettle(id);
    if (!settle) return;
    this.update({ prompts: this.snapshot.prompts.filter((prompt) => prompt.id !== id) });
    settle(answer);
  }

  private takeSettle(id: number): ((answer: unknown) => void) | undefined {
    const settle = this.settle.get(id);
    this.settle.delete(id);
    return settle;
  }

  private appendLine(
    lines: readonly PanelLine[],
    text: string,
    fault: boolean,
    limit: number,
  ): readonly PanelLine[] {
    const line: PanelLine = { id: this.nextId++, time: clock(this.now()), text, fault };
    return [...lines.slice(Math.max(0, lines.length - limit + 1)), line];
  }

  private update(patch: Partial<PanelSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.emit();
  }
}

/** The one panel of the web build: its services, its views and the host's adapters share it. */
export const previewPanel = new PreviewPanel();
