// The floating chart buttons: fold, zoom in and out, step into history and back (held to repeat),
// and full screen.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GraphGesture } from '../chart_graph/graph_gesture';
import type { KTabController } from '../controller/k_tab_controller';
import styles from './kline_widget.module.css';

/**
 * The stroke is currentColor, so an icon follows the text colour of the button around it.
 */
const icon = (path: string): ReactNode => (
  <svg
    viewBox="0 0 16 16"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.6"
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    <path d={path} />
  </svg>
);

/**
 * Go by the drawing, not the key: zoomOut is the plus sign and sits on the onScaleUp button,
 * zoomIn is the minus on onScaleDown. Likewise back, with its left chevrons, belongs to goForward,
 * and forward to goBackward.
 */
const ICONS = {
  fold: icon('M6 4l4 4-4 4'),
  unfold: icon('M10 4L6 8l4 4'),
  zoomOut: icon('M3 8h10M8 3v10'),
  zoomIn: icon('M3 8h10'),
  back: icon('M9 4L5 8l4 4M13 4L9 8l4 4'),
  forward: icon('M7 4l4 4-4 4M3 4l4 4-4 4'),
  full: icon('M2 6V2h4M10 2h4v4M14 10v4h-4M6 14H2v-4'),
};

interface HoldButtonProps {
  label: string;
  children: ReactNode;
  onTap: () => void;
  onDown: () => void;
  /**
   * Has to tolerate extra calls: it runs on pointer up, cancel and leave, so one press can trigger
   * it twice, and a mouse merely passing over the button triggers it with no press at all.
   */
  onRelease: () => void;
}

/**
 * A short press runs onDown, then onRelease, then onTap, since the click follows the pointer's
 * release. Keyboard activation gives only the click, so onTap must do a full step by itself.
 */
function HoldButton({ label, children, onTap, onDown, onRelease }: HoldButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.iconButton}
      onClick={onTap}
      onPointerDown={(e) => {
        // If this reached the chart's root, the root would capture the pointer, and the release
        // would go there instead of to this button, leaving onRelease uncalled.
        e.stopPropagation();
        onDown();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onPointerLeave={onRelease}
    >
      {children}
    </button>
  );
}

export interface KFloatingWidgetProps {
  graphGesture: GraphGesture;
  controller: KTabController;
  /**
   * Offset in pixels from the top of the chart; KlineWidget passes the main pane's height less 50.
   */
  top: number;
}

export const KFloatingWidget = observer(function KFloatingWidget({
  graphGesture: g,
  controller,
  top,
}: KFloatingWidgetProps) {
  // The fold state lives on the controller, so it outlasts this component, which is unmounted in
  // full screen.
  const expanded = controller.floatExpanded;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className={styles.floating} style={{ top }} onPointerDown={stop} data-testid="kline-floating">
      <button
        type="button"
        aria-label={expanded ? '收起' : '展开'}
        aria-expanded={expanded}
        className={styles.iconButton}
        onClick={() => controller.toggleFloatExpanded()}
      >
        {expanded ? ICONS.unfold : ICONS.fold}
      </button>
      {expanded && (
        <>
          <button type="button" aria-label="放大" className={styles.iconButton} onClick={() => g.onScaleUp()}>
            {ICONS.zoomOut}
          </button>
          <button
            type="button"
            aria-label="缩小"
            className={styles.iconButton}
            onClick={() => g.onScaleDown()}
          >
            {ICONS.zoomIn}
          </button>
          <HoldButton
            label="向前"
            onTap={() => g.goForward()}
            onDown={() => g.onForwardDown()}
            onRelease={() => g.onButtonReleased()}
          >
            {ICONS.back}
          </HoldButton>
          <HoldButton
            label="向后"
            onTap={() => g.goBackward()}
            onDown={() => g.onBackwardDown()}
            onRelease={() => g.onButtonReleased()}
          >
            {ICONS.forward}
          </HoldButton>
        </>
      )}
      <button
        type="button"
        aria-label="全屏"
        className={styles.iconButton}
        onClick={() => void controller.selection.changeIsFullScreen()}
      >
        {ICONS.full}
      </button>
    </div>
  );
});
