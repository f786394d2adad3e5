// The add-to-groups dialog and its removal question. The question is a dialog of its own, so it
// stays on screen after the group dialog has closed.
import { observer } from 'mobx-react-lite';
import type { CodeTableResultData } from '../../../models/code_table_result_data';
import { appNavigator } from '../../../app/app_navigator';
import { useRoute } from '../../../app/route_context';
import { registerShellPage } from '../../../app/shell_pages';
import { REMOVAL_QUESTION, SelfDialog } from './self_dialog';
import styles from './self_dialog.module.css';

/**
 * These names link the registration below with the `showDialog` calls, so both sides must use the
 * same constants.
 */
export const SELF_DIALOG = 'SelfDialog';
export const SELF_REMOVAL_DIALOG = 'SelfRemovalDialog';

/**
 * Pops only while the given route is on top. Without the check, a second press on a dialog already
 * closed could take away the page beneath it.
 */
function closeIfTop(routeId: number | undefined): void {
  if (routeId !== undefined && appNavigator().isCurrent(routeId)) appNavigator().pop();
}

/**
 * Shows the `SelfDialog` handed over as the route's argument and renders nothing for any other
 * argument.
 */
const GroupDialog = observer(function GroupDialog() {
  const route = useRoute();
  const dialog = route?.argument instanceof SelfDialog ? route.argument : null;
  if (!dialog) return null;
  const close = () => closeIfTop(route?.id);
  const confirm = () => {
    // The order matters. `close` pops only the top route, so the group dialog has to go before the
    // question opens above it. The question gets the same `SelfDialog`, which holds the lists that
    // `confirm` has just filled.
    const outcome = dialog.confirm();
    close();
    if (outcome === 'askRemoval') void appNavigator().showDialog(SELF_REMOVAL_DIALOG, dialog);
  };
  // A click beside the box closes the dialog like 取消; the box stops its own clicks from reaching
  // the barrier.
  return (
    <div className={styles.barrier} onClick={close} data-testid="self-dialog">
      <div className={styles.box} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className={styles.title}>{dialog.title}</div>
        <div className={styles.list}>
          {dialog.groupStates.map((s, i) => (
            <GroupRow key={s.groupId} dialog={dialog} index={i} />
          ))}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={close}>
            取消
          </button>
          <button type="button" className={`${styles.button} ${styles.ok}`} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The box shows `isSelect` and passes changes to `toggle`, while the note after the label follows
 * `isInGroup`, so unticking a row does not remove the note.
 */
const GroupRow = observer(function GroupRow({ dialog, index }: { dialog: SelfDialog; index: number }) {
  const state = dialog.groupStates[index];
  return (
    <label className={styles.row}>
      <input
        type="checkbox"
        className={styles.check}
        checked={state.isSelect}
        onChange={(e) => dialog.toggle(index, e.target.checked)}
      />
      <span>
        {state.label}
        {state.isInGroup ? '  (已在该分组)' : ''}
      </span>
    </label>
  );
});

/**
 * Unlike in the group dialog, the barrier has no click handler, so a press beside the box does not
 * answer the question. 取消 only closes, which leaves pending additions undone as well.
 */
function RemovalDialog() {
  const route = useRoute();
  const dialog = route?.argument instanceof SelfDialog ? route.argument : null;
  const close = () => closeIfTop(route?.id);
  return (
    <div className={styles.barrier} data-testid="self-removal-dialog">
      <div className={styles.question} role="alertdialog" aria-modal="true">
        <div className={styles.questionText}>{REMOVAL_QUESTION}</div>
        <div className={styles.divider} />
        <div className={styles.questionButtons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={close}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.ok}`}
            onClick={() => {
              // The edit does not depend on this view: it runs on the `SelfDialog` object, which
              // outlives the closed route.
              close();
              dialog?.confirmRemoval();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Puts the two watch-list dialogs among the pages the navigator can show; the composition root calls it once. */
export function registerSelfDialogs(): void {
  // Has to run before the first `showDialog` with either name.
  registerShellPage(SELF_DIALOG, GroupDialog);
  registerShellPage(SELF_REMOVAL_DIALOG, RemovalDialog);
}

/** Opens the dialog for one stock; `setSelf` hears the watched state after a successful edit. */
export async function showSelfDialog(
  stock: CodeTableResultData,
  setSelf: (watched: boolean) => void,
  dialog = new SelfDialog(),
): Promise<void> {
  // Waits for the preparation, not for the user, so the promise resolves once the dialog has been
  // requested. On false nothing opens, and `prepare` has already shown the reason.
  if (await dialog.prepare(stock, setSelf)) void appNavigator().showDialog(SELF_DIALOG, dialog);
}
