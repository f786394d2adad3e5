// The confirmation of an account cancellation: "确认" runs the cancellation, then the dialog closes.
import styles from './logout_confirmation_dialog.module.css';

/**
 * Keeps no open state of its own: the parent must stop rendering it in `onClose`. The barrier has
 * no click handler, so a tap beside the box does nothing.
 */
export function LogoutConfirmationDialog({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <div className="dialog-barrier" data-testid="logout-confirmation">
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="logout-confirm-title">
        <h2 id="logout-confirm-title" className={styles.title}>
          账号注销
        </h2>
        <p className={styles.content}>注销后会清空该账号所有的数据和信息，是否确定注销账号？</p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            取消
          </button>
          <span className={styles.line} />
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              // Runs while the dialog is still shown and is not awaited; if it throws, `onClose`
              // is not reached and the dialog stays.
              onConfirm();
              onClose();
            }}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
