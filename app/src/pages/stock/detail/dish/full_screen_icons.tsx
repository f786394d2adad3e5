// The two icons that turn a detail page to landscape and back.
import { toggleFullScreen } from '../landscape/landscape_controller';
import styles from '../stock_detail_page.module.css';

export function GotoFullScreenIcon({ tag }: { tag: string | undefined }) {
  return (
    <button
      type="button"
      className={styles.gotoFull}
      aria-label="全屏"
      data-testid="goto-full"
      onClick={(e) => {
        e.stopPropagation();
        void toggleFullScreen(tag);
      }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M3 8V3h5M12 3h5v5M17 12v5h-5M8 17H3v-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export function ExitFullScreenIcon({ tag }: { tag: string | undefined }) {
  return (
    <button
      type="button"
      className={styles.exitFull}
      aria-label="退出全屏"
      data-testid="exit-full"
      onClick={(e) => {
        e.stopPropagation();
        void toggleFullScreen(tag);
      }}
    >
      <svg width="22" height="22" viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M8 3v5H3M17 8h-5V3M12 17v-5h5M3 12h5v5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
