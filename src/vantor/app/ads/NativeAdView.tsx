import { useEffect, useState } from 'react';
import type { AdViewHost, AdViewSize } from '../../../platform/native/ads/definitions';
import { print } from '../../../platform/print';

/** What a native ad view needs of its network's plugin. */
export interface AdViewPlugin {
  addListener(
    eventName: 'viewSize',
    listener: (size: AdViewSize) => void,
  ): Promise<{ remove(): Promise<void> }>;
  removeView(options: AdViewHost): Promise<void>;
}

export interface NativeAdViewProps {
  /** "csj" or "ylh", for the element's data attribute. */
  network: string;
  kind: 'feed' | 'banner';
  width: number;
  height: number;
  /** Feed views take the size their SDK reports once the ad is laid out. */
  followsReportedSize: boolean;
  plugin: AdViewPlugin;
  /** Creates the SDK's view in the host element of that id. */
  create(viewId: string): Promise<void>;
}

let nextViewId = 0;

/**
 * The host element of a network's native view: the SDK draws into it on the web and lays its own
 * view over its frame on a phone. The view is removed from its SDK when the element goes.
 */
export function NativeAdView(props: NativeAdViewProps) {
  const { plugin, create, followsReportedSize } = props;
  const [viewId] = useState(() => `native-ad-${++nextViewId}`);
  const [reported, setReported] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    let live = true;
    let handle: { remove(): Promise<void> } | undefined;
    const drop = (h: { remove(): Promise<void> }) =>
      h.remove().catch((error: unknown) => print('ad view listener removal failed:', error));
    if (followsReportedSize) {
      plugin
        .addListener('viewSize', (size) => {
          if (live && size.viewId === viewId) setReported({ width: size.width, height: size.height });
        })
        .then((h) => (live ? (handle = h) : void drop(h)))
        .catch((error: unknown) => print('ad view size listener failed:', error));
    }
    // A view of no size shows nothing, so its SDK is not asked for one.
    if (props.width > 0 && props.height > 0)
      create(viewId).catch((error: unknown) => print('ad view failed:', error));
    return () => {
      live = false;
      if (handle) void drop(handle);
      plugin.removeView({ viewId }).catch((error: unknown) => print('ad view removal failed:', error));
    };
    // The view is made once per element; a new ad comes with a new element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const width = reported?.width ?? props.width;
  const height = reported?.height ?? props.height;
  if (!(width > 0) || !(height > 0)) return null;
  return (
    <div
      id={viewId}
      data-ad-view={props.kind}
      data-ad-network={props.network}
      style={{ width, height, overflow: 'hidden' }}
    />
  );
}
