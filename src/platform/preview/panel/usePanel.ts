/*
 * Redraws the calling component whenever the panel replaces its snapshot object.
 */
import { useSyncExternalStore } from 'react';

import type { PanelSnapshot, PreviewPanel } from './previewPanel';

export function usePanel(panel: PreviewPanel): PanelSnapshot {
  return useSyncExternalStore(panel.subscribe, panel.getSnapshot);
}
