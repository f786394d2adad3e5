// The contact sheet of choices and the call dialog; "呼叫" opens the dialler with the number's
// dialable characters only.
import { appNavigator } from '../../app/app_navigator';
import { useRoute } from '../../app/route_context';
import { registerShellPage } from '../../app/shell_pages';
import { isJsonMap } from '../../utils/json_fields';
import { dialableNumber } from '../../utils/account_form_checks';
import type { CustomBottomSheetTitleModel } from './contact_list';
import styles from './mine.module.css';

/**
 * Each name is used twice, to register the component and to show it, so both uses must go through
 * the constant.
 */
const SHEET = 'CustomBottomSheet';
const CALL_DIALOG = 'ServiceCallDialog';

/**
 * Called at the start of both show functions, so the names are registered before the navigator is
 * asked for them, whichever dialog comes first. The same pair may therefore be registered many
 * times.
 */
function registerDialogs(): void {
  registerShellPage(SHEET, Sheet);
  registerShellPage(CALL_DIALOG, CallDialog);
}

function Sheet() {
  const argument = useRoute()?.argument;
  // The route's argument is untyped, so anything but a map with an `entries` array gives an empty
  // sheet instead of a crash. The cast checks nothing about the items themselves.
  const entries =
    isJsonMap(argument) && Array.isArray(argument.entries)
      ? (argument.entries as CustomBottomSheetTitleModel[])
      : [];
  // A tap on the barrier pops without a value, while an entry pops with its index. The panel stops
  // its clicks from bubbling; otherwise a tap on its blank area would close the sheet, and a tap
  // on an entry would pop twice.
  return (
    <div className={styles.sheetBarrier} onClick={() => appNavigator().pop()} data-testid="contact-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <span className={styles.sheetHandle} />
        <div className={styles.sheetPanel} role="list">
          {entries.map((entry, i) => (
            <button
              key={`${entry.label}-${i}`}
              type="button"
              role="listitem"
              className={styles.sheetEntry}
              onClick={() => appNavigator().pop(i)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the choices; resolves with the tapped entry's index, or undefined when closed otherwise. */
export async function showTitleSheet(
  entries: CustomBottomSheetTitleModel[],
  onSelect: (index: number) => void,
): Promise<void> {
  registerDialogs();
  const chosen = await appNavigator().showDialog<number>(SHEET, { entries });
  // Tests the type, not truthiness, because the first entry's index is 0. A sheet closed without a
  // choice gives no number, and `onSelect` is then not called.
  if (typeof chosen === 'number') onSelect(chosen);
}

/**
 * The number may carry characters meant for reading; `dialableNumber` reduces it to what can be
 * dialled before it goes into the link.
 */
export function telUri(phone: string): string {
  return `tel:${dialableNumber(phone)}`;
}

function CallDialog() {
  const argument = useRoute()?.argument;
  // A missing or non-string phone becomes an empty string, so the dialog still renders.
  const phone = isJsonMap(argument) && typeof argument.phone === 'string' ? argument.phone : '';
  return (
    <div className="dialog-barrier" data-testid="call-dialog">
      <div className="dialog" role="dialog" aria-modal="true" aria-labelledby="call-title">
        <h2 id="call-title" className={styles.callTitle}>
          服务热线
        </h2>
        <p className={styles.callContent}>确定拨打 {phone} 吗?</p>
        <div className="dialog-actions">
          <button type="button" className="dialog-button" onClick={() => appNavigator().pop()}>
            取消
          </button>
          <a className="dialog-button" href={telUri(phone)} onClick={() => appNavigator().pop()}>
            呼叫
          </a>
        </div>
      </div>
    </div>
  );
}

/** A tap outside does not close it; only its two buttons do. */
export async function showMyDialog(phone: string): Promise<unknown> {
  registerDialogs();
  // The promise is kept and awaited only at the end. It settles when the dialog closes, so
  // awaiting it here would leave the next two lines to run after the dialog had gone.
  const shown = appNavigator().showDialog(CALL_DIALOG, { phone });
  const top = appNavigator().current;
  // Relies on `showDialog` having made the dialog the current route by now. The refusal is tied to
  // that route's id, so pages beneath it keep their own behaviour.
  if (top) appNavigator().setWillPop(top.id, () => false);
  return await shown;
}
