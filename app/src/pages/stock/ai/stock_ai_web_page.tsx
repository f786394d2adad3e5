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
import { useFrameTheme } from '../../../views/frame_theme';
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

/** A dialog of a title, a text and the two actions "取消" and "确定". */
function ConfirmDialog({
  title,
  text,
  testId,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  testId: string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.barrier} data-testid={testId}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={`${testId}-title`}>
        <h2 id={`${testId}-title`} className={styles.dialogTitle}>
          {title}
        </h2>
        <p className={styles.dialogText}>{text}</p>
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
  // The service's page is of another origin and sandboxed without one of its own: any target.
  const tellTheme = useFrameTheme(frame, '*');
  const [image, setImage] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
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
            onLoad={() => {
              ai.frameLoaded();
              tellTheme();
            }}
          />
        ) : (
          <div className={styles.refused} data-testid="web-refused">
            无法打开该页面
          </div>
        )}
      </div>
      {image !== null ? (
        <ConfirmDialog
          title="提示"
          text="保存图片到相册"
          testId="ai-save-dialog"
          onClose={() => setImage(null)}
          onConfirm={() =>
            void saveImage(image, {
              fetch: (url) => fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' }),
              deliver: downloadBlob,
              toast: (text) => ToastUtils.showToast(text),
              refused: () => setRefused(true),
            })
          }
        />
      ) : null}
      {refused ? (
        // A browser has no settings page of the app to open: both actions close the alert.
        <ConfirmDialog
          title="需要打开相关权限"
          text="请到您的手机设置打开相应相册的权限"
          testId="ai-permission-dialog"
          onClose={() => setRefused(false)}
          onConfirm={() => {}}
        />
      ) : null}
    </div>
  );
});
