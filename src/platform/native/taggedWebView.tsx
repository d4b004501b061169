import { type ComponentProps, type ComponentRef, type Ref, useCallback } from 'react';
import { findNodeHandle } from 'react-native';
// The module react-native-webview renders itself, so that its view is registered only once.
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

type NativeWebViewInstance = ComponentRef<typeof RNCWebView>;

// Partial: react-native-webview passes its full set; a caller of this module need not.
export type TaggedWebViewProps = Partial<ComponentProps<typeof RNCWebView>> & {
  ref?: Ref<NativeWebViewInstance>;
  /** The view's React tag, as soon as the native view exists (again for a re-created one). */
  onViewTag?: (viewTag: number) => void;
};

/**
 * react-native-webview's native view (given to it as `nativeConfig.component`) that also reports
 * its tag when mounted: the component's own ref is an imperative handle without one, and its
 * events that carry the tag come only once a page loads.
 */
export function TaggedWebView({ ref, onViewTag, ...props }: TaggedWebViewProps) {
  const attach = useCallback(
    (instance: NativeWebViewInstance | null) => {
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
      if (!instance) return;
      const tag = findNodeHandle(instance);
      if (tag != null) onViewTag?.(tag);
    },
    [ref, onViewTag],
  );
  return <RNCWebView {...(props as ComponentProps<typeof RNCWebView>)} ref={attach} />;
}
