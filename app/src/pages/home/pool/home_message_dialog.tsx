// The modal text dialogs of the home feature pages (help texts, rules, notices): a tap outside does
// not close them, only their "确定" button does.
import { appNavigator } from '../../../app/app_navigator';
import { useRoute } from '../../../app/route_context';
import { registerShellPage } from '../../../app/shell_pages';
import styles from './pool_pages.module.css';

const MESSAGE_DIALOG = 'HomeMessageDialog';

interface MessageArgument {
  readonly text: string;
  /** The short notice box (centred text, light "确定") instead of the help box. */
  readonly notice?: boolean;
}

function isMessageArgument(v: unknown): v is MessageArgument {
  return typeof (v as { text?: unknown } | null)?.text === 'string';
}

function MessageDialog() {
  const route = useRoute();
  const arg = isMessageArgument(route?.argument) ? route.argument : { text: '' };
  const close = () => {
    if (route && appNavigator().isCurrent(route.id)) appNavigator().pop();
  };
  return (
    <div className={styles.barrier} data-testid="home-message-dialog">
      <div className={arg.notice ? styles.notice : styles.help} role="dialog">
        <div className={arg.notice ? styles.noticeText : styles.helpText}>{arg.text}</div>
        <button type="button" className={arg.notice ? styles.noticeOk : styles.helpOk} onClick={close}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Puts the message dialog among the pages the navigator can show; the composition root calls it once. */
export function registerMessageDialog(): void {
  registerShellPage(MESSAGE_DIALOG, MessageDialog);
}

export function showMessageDialog(text: string, notice = false): void {
  void appNavigator().showDialog(MESSAGE_DIALOG, { text, notice });
}
