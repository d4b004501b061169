/*
 * Serves the settings document at a fixed path and lets a tester switch the scenario it follows. A
 * settings request has its query checked, then the current scenario is read, a wait is added for
 * the slow one, and settingsReply builds the answer. The admin page, the JSON status and the POST
 * work on the same ScenarioSwitch, which the caller passes in, so a POST changes what the next
 * settings request gets.
 */
import { setTimeout as delay } from 'node:timers/promises';

import type { OperatorRequest } from '../http/listener';
import { badRequest, htmlReply, jsonReply, redirect, type Reply } from '../http/reply';
import { get, post, type Route } from '../http/router';
import { escapeHtml } from '../site/html';
import {
  SCENARIOS,
  isScenario,
  settingsReply,
  type ScenarioSwitch,
  type SettingsLinks,
} from './scenarios';

export const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';
export const ADMIN_PATH = '/__admin';
export const ADMIN_SCENARIO_PATH = '/__admin/scenario';

const ACCEPTED_OS = ['android', 'ios', 'web'];

/** Why the query is not the app's settings request, or undefined when it is. */
export function settingsQueryProblem(query: URLSearchParams): string | undefined {
  // Counting tells a missing parameter from a repeated one. The get calls below see the first
  // value alone, so os=ios&os=web would otherwise pass as ios.
  for (const name of ['name', 'os', 'version', 'produttore']) {
    const count = query.getAll(name).length;
    if (count === 0) return `missing ${name}`;
    if (count > 1) return `repeated ${name}`;
  }
  if (query.get('name') !== '32') return 'name must be 32';
  if (!ACCEPTED_OS.includes(query.get('os') ?? '')) return `os must be ${ACCEPTED_OS.join(', ')}`;
  if ((query.get('version') ?? '').trim() === '') return 'empty version';
  if (query.get('produttore') !== 'korvalune') return 'produttore must be korvalune';
  return undefined;
}

/**
 * Reduces form, JSON and plain bodies to one candidate name without judging it; the POST route
 * does that with isScenario. JSON that does not parse, or has no string under scenario, gives an
 * empty name instead of throwing.
 */
async function requestedScenario(request: OperatorRequest): Promise<string> {
  const body = (await request.readBody()).toString('utf8').trim();
  const type = request.headers['content-type'] ?? '';
  // A prefix test, since the header may go on with a parameter such as a charset.
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // `curl -d slow` sends a bare name with this type too.
    return new URLSearchParams(body).get('scenario') ?? body;
  }
  if (type.startsWith('application/json')) {
    try {
      const value: unknown = JSON.parse(body);
      const scenario =
        typeof value === 'object' && value !== null && 'scenario' in value
          ? value.scenario
          : undefined;
      return typeof scenario === 'string' ? scenario : '';
    } catch {
      return '';
    }
  }
  return body;
}

// Inline: the settings host serves no files, and the site's stylesheet lives on another origin.
const ADMIN_STYLE = `body{margin:0;padding:1rem;font-family:system-ui,sans-serif;color:#1d1d1f;background:#f6f6f4}
h1{font-size:1.3rem;margin:0 0 .5rem}form{display:flex;flex-wrap:wrap;gap:.5rem}
button{background:#fac314;border:0;border-radius:6px;padding:.6rem 1rem;font:inherit;font-weight:600}
button:disabled{background:#1d1d1f;color:#fac314}`;

function adminPage(current: string): string {
  const buttons = SCENARIOS.map(
    (scenario) =>
      `<button name="scenario" value="${scenario}"${scenario === current ? ' disabled' : ''}>${scenario}</button>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Demo operator</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${ADMIN_STYLE}</style></head>
<body><h1>Settings scenario</h1>
<p>Current: <strong id="scenario">${escapeHtml(current)}</strong></p>
<form method="post" action="${ADMIN_SCENARIO_PATH}">
${buttons}
</form></body></html>`;
}

export interface SettingsRouteOptions {
  scenarios: ScenarioSwitch;
  /**
   * A function, called for each settings reply that is built, so the links need not be known when
   * the routes are created.
   */
  links: () => SettingsLinks;
  slowMs: number;
}

/** The settings endpoint the splash screen calls, and the admin page that picks its scenario. */
export function settingsRoutes({ scenarios, links, slowMs }: SettingsRouteOptions): Route[] {
  return [
    get(SETTINGS_PATH, async (request): Promise<Reply> => {
      const problem = settingsQueryProblem(request.url.searchParams);
      if (problem) return badRequest(problem);
      // Read once, before the wait: a request that began as slow is answered as slow even if the
      // scenario is switched meanwhile.
      const scenario = scenarios.scenario;
      // If the signal aborts, delay rejects and no reply is built, so the timer does not outlive
      // the request.
      if (scenario === 'slow') await delay(slowMs, undefined, { signal: request.signal });
      return settingsReply(scenario, links(), new Date());
    }),
    get(ADMIN_PATH, () => htmlReply(200, adminPage(scenarios.scenario))),
    get(ADMIN_SCENARIO_PATH, () => jsonReply(200, { scenario: scenarios.scenario })),
    post(ADMIN_SCENARIO_PATH, async (request) => {
      const name = await requestedScenario(request);
      // Checked before the assignment, so a refused name leaves the current scenario in place.
      if (!isScenario(name)) return badRequest(`scenario must be one of ${SCENARIOS.join(', ')}`);
      scenarios.scenario = name;
      // The admin page's form goes back to the page; scripts and curl get JSON.
      const fromPage = (request.headers.accept ?? '').includes('text/html');
      return fromPage ? redirect(ADMIN_PATH) : jsonReply(200, { scenario: name });
    }),
  ];
}
