/*
 * Runs the chosen groups of preview measures one after another on a single shared session and
 * gathers their rows in that order. The plan sets how often each group repeats and how large its
 * payloads are. An error in one group ends the run without returning earlier rows, but the session
 * is still closed.
 */
import type { Measure } from '../measures';
import { bridgeMeasures } from './bridge';
import { dataAddressMeasures, httpDownloadMeasures } from './downloads';
import { PreviewSession } from './previewSession';
import { startupMeasures } from './startup';

export interface PreviewPlan {
  startRuns: number;
  bridgeRounds: number;
  bridgeCalls: number;
  dataMiB: number;
  dataRuns: number;
  httpMiB: number;
  httpRuns: number;
  only?: ReadonlySet<string>;
}

/** The measures that need the preview: the app in Chromium against the demo operator. */
export async function previewMeasures(
  plan: PreviewPlan,
  log: (line: string) => void,
): Promise<Measure[]> {
  const session = await PreviewSession.start(log);
  // Without `only` every group runs, while an empty set runs none.
  const wanted = (group: string) => !plan.only || plan.only.has(group);
  const measures: Measure[] = [];
  try {
    // Waits for the site's frame first, so no group starts before it is available.
    await session.siteFrame();
    if (wanted('startup')) {
      log('  start-up');
      measures.push(...(await startupMeasures(session, plan.startRuns)));
    }
    if (wanted('bridge')) {
      log('  bridge round trip');
      measures.push(...(await bridgeMeasures(session, plan.bridgeRounds, plan.bridgeCalls)));
    }
    if (wanted('http')) {
      log('  HTTP download');
      measures.push(...(await httpDownloadMeasures(session, plan.httpMiB, plan.httpRuns)));
    }
    if (wanted('data')) {
      log('  data-address download');
      measures.push(...(await dataAddressMeasures(session, plan.dataMiB, plan.dataRuns)));
    }
  } finally {
    await session.close();
  }
  return measures;
}
