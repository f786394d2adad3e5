// The edit page of one group: tick and delete, pin to the top, drag into a new order, and a way to
// the search to add more.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { useRoute } from '../../../app/route_context';
import { GroupListModel } from '../../../models/self/self_models';
import { AppearWidget } from '../../../views/appear_widget';
import { FitText } from '../../../views/fit_text';
import { AddIcon, DeleteIcon, MoveIcon, PinTopIcon } from '../self_icons';
import { dropIndex } from './edit_drag';
import { SelfEditController } from './self_edit_controller';
import styles from './self_code_edit_page.module.css';

/**
 * Turns a drag distance in pixels into rows, so it has to match the height at which the rows are
 * drawn.
 */
const ROW_HEIGHT = 44;

/**
 * Accepts a `GroupListModel` as it is and rebuilds one from a plain object whose two fields are
 * strings. Anything else, null included, gives null, and the page then shows its fallback text.
 */
function asGroup(v: unknown): GroupListModel | null {
  if (v instanceof GroupListModel) return v;
  const o = v as { groupId?: unknown; groupName?: unknown } | null;
  return typeof o?.groupId === 'string' && typeof o.groupName === 'string'
    ? new GroupListModel(o.groupId, o.groupName)
    : null;
}

/**
 * Keeps no state: it shows `checked` and reports the opposite value on a click, so the owner has
 * to store the change.
 */
function TickBox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.tick} ${checked ? styles.ticked : ''}`}
      onClick={() => onChange(!checked)}
    >
      {checked ? '✓' : ''}
    </button>
  );
}

/**
 * While a row is dragged only its drawing moves; the controller's order is touched once, at
 * release.
 */
const EditRows = observer(function EditRows({ c }: { c: SelfEditController }) {
  // `from` is the row's index, `startY` the pointer's height at the press and `dy` the distance
  // since then. Null means no drag.
  const [drag, setDrag] = useState<{ from: number; startY: number; dy: number } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = list.current;
    // The one pixel of slack is needed because `scrollTop` can be fractional while the two heights
    // are whole numbers. With a height of 880 and a view of 440, a scroll of 439.5 already counts
    // as the end.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void c.loadMoreData();
  };
  const begin = (index: number) => (e: React.PointerEvent) => {
    // Capturing the pointer keeps its move and release events coming to this handle after the
    // finger has left it.
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    setDrag({ from: index, startY: e.clientY, dy: 0 });
  };
  const move = (e: React.PointerEvent) => {
    // Measured from the start of the drag each time, not added up, so a skipped move event causes
    // no drift.
    if (drag) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const end = () => {
    if (!drag) return;
    // Row 1 of 5 dragged down by 100 px: 100 / 44 rounds to 2 rows, the target is 3, and the drop
    // index is 4 because the moved row itself is counted.
    const to = dropIndex(drag.from, drag.dy, ROW_HEIGHT, c.editRows.length);
    // Ends the drag first, so the row loses its offset before the new order is drawn.
    setDrag(null);
    // Equality covers every release without a change of place, since a move down gives at least
    // `from` + 2 and a move up less than `from`.
    if (to !== drag.from) void c.sort(drag.from, to);
  };
  return (
    <div className={styles.list} ref={list} onScroll={onScroll} data-testid="self-edit-list">
      {c.editRows.map((row, i) => (
        <div
          key={i}
          className={styles.row}
          style={
            drag?.from === i
              ? { transform: `translateY(${drag.dy}px)`, zIndex: 1, boxShadow: '0 2px 6px rgba(0,0,0,0.2)' }
              : undefined
          }
          data-code={row.stockCode}
        >
          <div className={styles.nameCol}>
            <RowTick c={c} index={i} />
            <div className={styles.name}>
              <FitText
                text={row.stockName ?? ''}
                size={16}
                minSize={8}
                align="left"
                color="var(--text-color)"
              />
            </div>
          </div>
          <button type="button" className={styles.icon} aria-label="置顶" onClick={() => void c.toTop(i)}>
            <PinTopIcon size={25} />
          </button>
          <span
            className={`${styles.icon} ${styles.handle}`}
            aria-label="拖动"
            onPointerDown={begin(i)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={() => setDrag(null)}
          >
            <MoveIcon size={25} />
          </span>
        </div>
      ))}
    </div>
  );
});

/**
 * An observer of its own, so a tick can be redrawn without the whole list. The optional reads
 * cover an index whose row has gone, for instance after a deletion shortened the list.
 */
const RowTick = observer(function RowTick({ c, index }: { c: SelfEditController; index: number }) {
  const row = c.editRows[index];
  return (
    <TickBox
      checked={row?.isSelect ?? false}
      onChange={(v) => c.checkedOrCancelItem(index, v)}
      label={row?.stockName ?? ''}
    />
  );
});

/**
 * The colour tells whether something is ticked, but the button is not disabled: `clickDel` is
 * called in both cases and has to cope with an empty selection.
 */
const DeleteBar = observer(function DeleteBar({ c }: { c: SelfEditController }) {
  const active = c.hasChecked();
  return (
    <button
      type="button"
      className={styles.deleteBar}
      style={{ background: active ? 'var(--my-riseColor)' : 'var(--my-flatColor)' }}
      onClick={() => void c.clickDel()}
      data-testid="self-edit-delete"
    >
      <DeleteIcon size={20} color="#fff" /> 删除
    </button>
  );
});

export const SelfCodeEditPage = observer(function SelfCodeEditPage() {
  const route = useRoute();
  const group = asGroup(route?.argument);
  // The controller is created once, from the group of the first render; a later change of the
  // route's argument would alter the title but not the controller.
  const [c] = useState(() => (group ? new SelfEditController(group) : null));
  useEffect(() => {
    if (!c) return;
    // Other code can find the controller in the registry while the page is mounted. It is removed
    // by its class, so the registry is meant to hold one at a time.
    registry.put(c);
    return () => void registry.delete(SelfEditController);
  }, [c]);
  // This return stands after the hooks because React needs the same hooks in the same order at
  // every render.
  if (!c || !group) return <div className="page page-center">页面走失了！</div>;
  // The rows are fetched by `refreshData` when `AppearWidget` reports the page visible; a report
  // that it is hidden does nothing.
  return (
    <div className={`page ${styles.page}`} data-testid="self-edit-page">
      <AppBar
        title={`编辑${group.groupName}`}
        onBack={() => void appNavigator().maybePop()}
        actions={
          <button
            type="button"
            className={styles.add}
            onClick={() => void appNavigator().pushNamed('/hqSearch', false)}
          >
            添加股票 <AddIcon size={20} />
          </button>
        }
      />
      <AppearWidget callback={(visible) => visible && void c.refreshData()} className={styles.body}>
        <div className={styles.header}>
          <div className={styles.nameCol}>
            <HeaderTick c={c} />
            <span>名称代码</span>
          </div>
          <span className={styles.icon}>置顶</span>
          <span className={styles.icon}>拖动</span>
        </div>
        <EditRows c={c} />
        <DeleteBar c={c} />
      </AppearWidget>
    </div>
  );
});

/**
 * Reads `selectAll` in its own observer. Being declared below the page is fine, as the constant is
 * first read when the page renders, after the module has loaded.
 */
const HeaderTick = observer(function HeaderTick({ c }: { c: SelfEditController }) {
  return <TickBox checked={c.selectAll} onChange={(v) => c.selectAllOrCancelAll(v)} label="全选" />;
});
