import { jsonReply, textReply, type Reply } from '../http/reply';
import { settingsTexts } from './texts';

export const SCENARIOS = [
  'normal',
  'update-mandatory',
  'update-optional',
  'server-error',
  'malformed',
  'invalid-json',
  'cut-body',
  'slow',
] as const;

export type Scenario = (typeof SCENARIOS)[number];

export const isScenario = (name: string): name is Scenario =>
  (SCENARIOS as readonly string[]).includes(name);

/** The addresses a settings document names; they depend on the ports actually bound. */
export interface SettingsLinks {
  startAddress: string;
  updateAddress: string;
  externalAddresses: string[];
}

/** The scenario that the settings endpoint plays; switched from the command line or the admin page. */
export class ScenarioSwitch {
  constructor(private current: Scenario) {}

  get scenario(): Scenario {
    return this.current;
  }

  set scenario(next: Scenario) {
    this.current = next;
  }
}

function updateNotice(scenario: Scenario, updateAddress: string) {
  if (scenario !== 'update-mandatory' && scenario !== 'update-optional') {
    return {
      updateAvailable: false,
      updateTitle: null,
      mandatory: null,
      url: null,
      updateMessage: null,
    };
  }
  const mandatory = scenario === 'update-mandatory';
  return {
    updateAvailable: true,
    updateTitle: settingsTexts.updateTitle,
    mandatory,
    url: updateAddress,
    updateMessage: mandatory
      ? settingsTexts.updateMessageMandatory
      : settingsTexts.updateMessageOptional,
  };
}

/** A well-formed document; only the update notice differs between scenarios. */
export function settingsDocument(scenario: Scenario, links: SettingsLinks, now: Date) {
  return {
    url_external_open: links.externalAddresses,
    version: updateNotice(scenario, links.updateAddress),
    maintenance: { maintenanceMessage: settingsTexts.maintenanceMessage, serviceAvailable: true },
    properties: { app_name: settingsTexts.appName, url: links.startAddress },
    info: { infoAvailable: false, infoMessage: null },
    timestamp: now.toISOString(),
  };
}

/** The answer of every scenario except the delay of "slow", which the route adds. */
export function settingsReply(scenario: Scenario, links: SettingsLinks, now: Date): Reply {
  switch (scenario) {
    case 'server-error':
      return textReply(500, 'Errore interno del server\n');
    case 'malformed':
      // Parses as JSON, but with members of the wrong types ("mandatory" as text, "url" as number).
      return jsonReply(200, {
        ...settingsDocument('update-optional', links, now),
        version: { updateAvailable: 'true', mandatory: 'false' },
        properties: { app_name: settingsTexts.appName, url: 42 },
      });
    case 'invalid-json':
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(settingsDocument('normal', links, now)).slice(0, 60),
      };
    case 'cut-body': {
      // The whole document is announced, but the connection drops half-way through it.
      const reply = jsonReply(200, settingsDocument('normal', links, now));
      return { ...reply, cutAfterBytes: Math.floor(Buffer.byteLength(reply.body ?? '') / 2) };
    }
    default:
      return jsonReply(200, settingsDocument(scenario, links, now));
  }
}
