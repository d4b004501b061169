import { type RefObject, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { previewSystemBack } from '../platform/preview/simulatedDevice';
import type { DialogHost, OpenDialog } from './dialogHost';
import { DialogTitleId } from './dialogTitle';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function tabbablesIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(TABBABLE));
}

/** What had the focus before anything of the dialog was drawn (a field of it may take it at once). */
function focusBeforeOpening(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * Keyboard use of the top dialog: focus moves onto it (no ring is drawn, as on a phone) unless a
 * field of it took the focus itself, Tab moves among its controls and stays inside, and focus goes
 * back to `before` when it closes.
 */
function useFocusInside(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  before: HTMLElement | null,
) {
  useEffect(() => {
    const element = container.current;
    if (!active || !element || typeof document === 'undefined') return;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const tabbables = tabbablesIn(element);
      const first = tabbables[0];
      const last = tabbables.at(-1);
      if (!first || !last) return;
      const active = document.activeElement;
      const inDialog = element.contains(active);
      // Focus elsewhere on the page (the device panel beside the phone) keeps its own order.
      if (!inDialog && active !== null && active !== document.body) return;
      const onControl = inDialog && active !== element;
      if (onControl && active !== (event.shiftKey ? first : last)) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', keepInside, true);
    return () => {
      document.removeEventListener('keydown', keepInside, true);
      // Unless a dialog opened over this one has taken the focus meanwhile.
      const now = document.activeElement;
      const unclaimed = now === null || now === document.body || element.contains(now);
      if (unclaimed && before && document.contains(before)) before.focus();
    };
  }, [container, active, before]);
}

function DialogWindow({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }) {
  const frame = useRef<View>(null);
  const [before] = useState(focusBeforeOpening);
  const titleId = useId();
  // react-native-web's View is its DOM element.
  useFocusInside(frame as unknown as RefObject<HTMLElement | null>, onTop, before);
  return (
    <View
      ref={frame}
      tabIndex={-1}
      style={styles.centre}
      aria-modal
      role="dialog"
      aria-labelledby={titleId}
    >
      {/* A tap target only, out of the Tab order: it would take focus with a ring round the screen. */}
      <Pressable
        testID="dialog-barrier"
        tabIndex={-1}
        style={styles.barrier}
        onPress={() => {
          if (dialog.barrierDismissible) dialog.dismiss();
        }}
      />
      <DialogTitleId value={titleId}>{dialog.content}</DialogTitleId>
    </View>
  );
}

/**
 * The web build's dialogs: drawn over the app's own screen rather than the whole browser page,
 * so they stay inside the phone. The back key closes the top one, as on a phone.
 */
export function DialogLayer({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const top = dialogs.at(-1);
  useEffect(() => (top ? previewSystemBack.subscribeDialog(top.dismiss) : undefined), [top]);
  return dialogs.map((dialog) => (
    <DialogWindow key={dialog.id} dialog={dialog} onTop={dialog === top} />
  ));
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    // The browser's own ring ignores the width; a solid one of width 0 draws nothing.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
