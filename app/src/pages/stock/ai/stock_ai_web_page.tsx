// The AI diagnosis page: the outside service's diagnosis of the detail page's stock, or its general
// page, in a sandboxed frame under the app bar; the back arrow follows the page's own load history.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { appSettings } from '../../../app/app_settings';
import { registry } from '../../../app/registry';
import { useController, useRoute } from '../../../app/route_context';
import { ToastUtils } from '../../../utils/toast_utils';
import { isJsonMap } from '../../../utils/json_fields';
import { WebFrame } from '../../../views/web_frame';
import { StockController } from '../detail/controller/stock_controller';
import { downloadBlob, saveImage } from './save_image';
import { isAllowedAiAddress, StockAiController } from './stock_ai_controller';
import styles from './stock_ai_web_page.module.css';

/** The message a frame of the service posts for a long press on one of its images. */
const IMAGE_LONG_PRESS = 'hqAiImageLongPress';

function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function SaveImageDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <div className={styles.barrier} data-testid="ai-save-dialog">
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="ai-save-title">
        <h2 id="ai-save-title" className={styles.dialogTitle}>
          提示
        </h2>
        <p className={styles.dialogText}>保存图片到相册</p>
        <div className={styles.dialogActions}>
          <button type="button" onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            onClick={() => {
              onClose();
              onConfirm();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

export const StockAIWebPage = observer(function StockAIWebPage() {
  const argument = useRoute()?.argument;
  const ai = useController(
    () =>
      new StockAiController(
        {
          base: appSettings().services.aiBase ?? '',
          currentStock: () => registry.maybeFind(StockController)?.currentStock,
        },
        argument,
      ),
  );
  const frame = useRef<HTMLIFrameElement>(null);
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (isJsonMap(data) && data.type === IMAGE_LONG_PRESS && typeof data.url === 'string')
        setImage(data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  const back = () => {
    const step = ai.back();
    if (step === 'close') appNavigator().pop();
    // The frame's loads are entries of the window's history, so a step back there is the frame's.
    else if (step === 'frameBack') history.back();
  };
  const allowed = isAllowedAiAddress(ai.url);
  return (
    <div className="page" data-testid="ai-web-page" data-page-index={ai.pageIndex}>
      <AppBar
        title={ai.title}
        onBack={back}
        actions={
          ai.showSearch ? (
            <button
              type="button"
              className={styles.action}
              aria-label={'智能诊股'}
              onClick={() => ai.changeWebPageInfo(1)}
            >
              <SearchIcon />
            </button>
          ) : null
        }
      />
      <div className={styles.body}>
        {allowed ? (
          <WebFrame
            key={ai.loadKey}
            url={ai.url}
            title={ai.title}
            frameRef={frame}
            onLoad={() => ai.frameLoaded()}
          />
        ) : (
          <div className={styles.refused} data-testid="web-refused">
            无法打开该页面
          </div>
        )}
      </div>
      {image !== null ? (
        <SaveImageDialog
          onClose={() => setImage(null)}
          onConfirm={() =>
            void saveImage(image, {
              fetch: (url) => fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' }),
              deliver: downloadBlob,
              toast: (text) => ToastUtils.showToast(text),
            })
          }
        />
      ) : null}
    </div>
  );
});
