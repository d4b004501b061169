/*
 * Assembles the four demo servers and hands back their addresses, the scenario switch and the
 * store. The site bridge build and the store come first, then the route tables, then one listener
 * per role. The addresses depend on the ports actually bound, which are known only after the last
 * listener is up, so the routes receive functions that look them up instead of finished strings.
 * The scenario switch given to the settings routes is the same object that the caller gets, so a
 * change on either side is seen by both.
 */
import { accountRoutes } from './account/accountRoutes';
import { startListener, type Handler, type Listener, type OperatorRequest } from './http/listener';
import { routeTable } from './http/router';
import { ROLES, type OperatorOptions, type Role } from './options';
import { ScenarioSwitch, type SettingsLinks } from './settings/scenarios';
import { ADMIN_PATH, SETTINGS_PATH, settingsRoutes } from './settings/settingsRoutes';
import { assetLinksRoute } from './site/appLinks';
import { ensureSiteBridgeBuild } from './site/siteBridgeBuild';
import {
  foreignRoutes,
  siteNotFound,
  siteRoutes,
  UPDATE_PATH,
  type SiteOrigins,
} from './site/siteRoutes';
import { DEMO_ACCOUNTS } from './store/demoUsers';
import { OperatorStore } from './store/operatorStore';

export interface OperatorUrls {
  origins: Record<Role, string>;
  /** The settings endpoint as the app calls it (for version 1.0.0). */
  settings: string;
  admin: string;
  /** The site's start address, as the settings document names it. */
  startAddress: string;
}

export interface Operator {
  readonly urls: OperatorUrls;
  readonly scenarios: ScenarioSwitch;
  readonly store: OperatorStore;
  close(): Promise<void>;
}

function urlsFor(options: OperatorOptions, ports: Record<Role, number>): OperatorUrls {
  const origins = Object.fromEntries(
    ROLES.map((role) => [role, `http://${options.hosts[role]}:${ports[role]}`]),
  ) as Record<Role, string>;
  const query = new URLSearchParams({
    name: '32',
    os: 'android',
    version: '1.0.0',
    produttore: 'korvalune',
  });
  return {
    origins,
    settings: `${origins.settings}${SETTINGS_PATH}?${query}`,
    admin: `${origins.settings}${ADMIN_PATH}`,
    startAddress: `${origins.site}/?ptid=${encodeURIComponent(options.ptid)}`,
  };
}

/**
 * Starts the settings endpoint, the demo site (which also answers "Account/…" under its start
 * address), the account service on its own host and the foreign site, each on its own loopback port.
 */
export async function startOperator(
  options: OperatorOptions,
  log: (line: string) => void = console.log,
  /** Sees every request as it arrives, headers included (tests; the log keeps no headers). */
  observe?: (role: Role, request: OperatorRequest) => void,
): Promise<Operator> {
  const siteBridge = await ensureSiteBridgeBuild();
  const store = await OperatorStore.open(options.dataDir, DEMO_ACCOUNTS);
  const scenarios = new ScenarioSwitch(options.scenario);
  // Unset until all listeners are bound. A route that asks for an address before then throws,
  // which the listener turns into a 500 rather than a reply with a wrong address.
  let urls: OperatorUrls | undefined;
  const current = (): OperatorUrls => {
    if (!urls) throw new Error('operator not started yet');
    return urls;
  };
  const origins = (): SiteOrigins => ({
    siteOrigin: current().origins.site,
    foreignOrigin: current().origins.foreign,
  });
  const links = (): SettingsLinks => ({
    startAddress: current().startAddress,
    updateAddress: `${current().origins.site}${UPDATE_PATH}`,
    externalAddresses: [`${current().origins.foreign}/`],
  });

  const handlers: Record<Role, Handler> = {
    settings: routeTable(settingsRoutes({ scenarios, links, slowMs: options.slowMs })),
    site: routeTable(
      [assetLinksRoute(options.appLinks), ...siteRoutes(store, origins, siteBridge)],
      siteNotFound(store, origins),
    ),
    account: routeTable(accountRoutes(store)),
    foreign: routeTable(foreignRoutes(origins)),
  };

  const listeners: Listener[] = [];
  const closeAll = () => Promise.all(listeners.map((listener) => listener.close())).then(() => {});
  try {
    // Started one after another, so that listeners[index] belongs to ROLES[index]; the port lookup
    // below relies on that order.
    for (const role of ROLES) {
      const handler = handlers[role];
      const observed: Handler = observe
        ? (request) => {
            observe(role, request);
            return handler(request);
          }
        : handler;
      listeners.push(await startListener(options.ports[role], observed, log));
    }
  } catch (error) {
    // If the third port is taken, for instance, the first two listeners are already open and would
    // keep the process alive without this.
    await closeAll();
    throw error;
  }
  const ports = Object.fromEntries(
    ROLES.map((role, index) => [role, listeners[index]?.port ?? 0]),
  ) as Record<Role, number>;
  // From here on current() succeeds and the links can be built.
  urls = urlsFor(options, ports);

  return { urls, scenarios, store, close: closeAll };
}
