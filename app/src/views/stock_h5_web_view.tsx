// The native H5 view: the host's creation parameter turned into one iframe. Pages of the local bundle
// get the plug-in bridge; an outside http/https page is shown sandboxed without it; anything else
// loads nothing.
import { useEffect, useMemo, useRef } from 'react';
import { NATIVE_VIEW_TYPE, nativeViewCreationParam, resolveH5Address } from 'cordova_plugin';
import { LogUtils } from 'hq_socket';
import { h5FrameHost, localBundleBase } from '../common/h5_bridge';
import { useFrameTheme } from './frame_theme';
import { WebFrame } from './web_frame';
import styles from './web_frame.module.css';

/** The bundle's own pages may script themselves but not navigate the app or open windows. */
const BUNDLE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export function StockH5WebView({
  url = '',
  map = null,
}: {
  url?: string;
  map?: Record<string, unknown> | null;
}) {
  const param = useMemo(() => nativeViewCreationParam(url, map), [url, map]);
  const address = useMemo(() => resolveH5Address(param, localBundleBase()), [param]);
  const frame = useRef<HTMLIFrameElement>(null);
  const tellTheme = useFrameTheme(frame, localBundleBase().origin);
  useEffect(() => {
    if (address.kind === 'refused') {
      LogUtils.w(`H5 页面地址不予打开 (${address.reason})`);
      return;
    }
    if (address.kind !== 'local') return;
    return h5FrameHost()?.register(() => frame.current?.contentWindow ?? null);
  }, [address]);
  if (address.kind === 'remote') return <WebFrame url={address.href} title="H5" />;
  if (address.kind === 'refused')
    return (
      <div className={styles.refused} data-testid="h5-refused">
        无法打开该页面
      </div>
    );
  return (
    <iframe
      ref={frame}
      className={styles.bundleFrame}
      src={address.href}
      title="H5"
      sandbox={BUNDLE_SANDBOX}
      data-view-type={NATIVE_VIEW_TYPE}
      data-creation-param={JSON.stringify(param)}
      onLoad={tellTheme}
      data-testid="h5-view"
    />
  );
}
