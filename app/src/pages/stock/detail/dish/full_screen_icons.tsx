// The two icons that turn a detail page to landscape and back: both toggle full screen.
import { toggleFullScreen } from '../landscape/landscape_controller';
import styles from '../stock_detail_page.module.css';

/**
 * Holds everything the two exported icons share, so they differ only in the props they pass. Each
 * path is drawn in a 20-unit viewBox and scaled to `size`; the strokes use currentColor and so
 * follow the button's text colour.
 */
function FullScreenToggle(props: {
  label: string;
  testId: string;
  className: string;
  size: number;
  path: string;
  tag: string | undefined;
}) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the icon.
        e.stopPropagation();
        void toggleFullScreen(props.tag);
      }}
    >
      <svg width={props.size} height={props.size} viewBox="0 0 20 20" aria-hidden="true">
        <path d={props.path} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function GotoFullScreenIcon({ tag }: { tag: string | undefined }) {
  return (
    <FullScreenToggle
      label="全屏"
      testId="goto-full"
      className={styles.gotoFull}
      size={20}
      path="M3 8V3h5M12 3h5v5M17 12v5h-5M8 17H3v-5"
      tag={tag}
    />
  );
}

/**
 * The path's corners sit at 8 and 12, pointing inwards, where the enter icon has them at 3 and 17.
 */
export function ExitFullScreenIcon({ tag }: { tag: string | undefined }) {
  return (
    <FullScreenToggle
      label="退出全屏"
      testId="exit-full"
      className={styles.exitFull}
      size={22}
      path="M8 3v5H3M17 8h-5V3M12 17v-5h5M3 12h5v5"
      tag={tag}
    />
  );
}
