// A web page inside the app: a sandboxed iframe that may run scripts and forms but never navigate the
// app, open windows or reach the app's storage. The address passes the one address check first; an
// outside page never shares the app's origin, whatever sandbox the caller asks for.
import { useEffect, useMemo, type Ref } from 'react';
import { LogUtils } from 'hq_socket';
import { checkedAddress } from './web_address';
import styles from './web_frame.module.css';

/** Scripts and forms; no top navigation, no popups, no custom-protocol launches, no same origin. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-forms';
/** Pages of the app's own origin may share it, so the page can hand them its channel shim. */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export function WebFrame({
  url,
  title,
  sandbox = FOREIGN_SANDBOX,
  frameRef,
  onLoad,
}: {
  url: string;
  title: string;
  sandbox?: string;
  frameRef?: Ref<HTMLIFrameElement>;
  onLoad?: () => void;
}) {
  const address = useMemo(() => checkedAddress(url), [url]);
  useEffect(() => {
    if (address.kind === 'refused') LogUtils.w(`网页地址不予打开 (${address.reason}): ${url.slice(0, 80)}`);
  }, [address, url]);
  if (address.kind === 'refused')
    return (
      <div className={styles.refused} data-testid="web-refused">
        无法打开该页面
      </div>
    );
  return (
    <iframe
      ref={frameRef}
      className={styles.frame}
      src={address.href}
      title={title}
      sandbox={address.kind === 'local' ? sandbox : FOREIGN_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      data-testid="web-frame"
    />
  );
}

/**
 * Opens the page in a browser tab of its own; offered beside every outside page, because a site that
 * refuses to be framed cannot be told apart from the outside.
 */
export function OpenOutsideLink({ url }: { url: string }) {
  const address = checkedAddress(url);
  if (address.kind !== 'remote') return null;
  return (
    <a
      className={styles.outside}
      href={address.href}
      target="_blank"
      rel="noopener noreferrer"
      aria-label="在新标签页打开"
    >
      ↗
    </a>
  );
}
