// A password input with its eye button: ideographs dropped, at most 15 characters, "•" while hidden.
import { filterText } from '../../utils/account_form_checks';
import { EyeIcon } from './account_icons';
import { FilteredInput } from './filtered_input';
import styles from './account.module.css';

/**
 * Keeps no state of its own: the text and the hidden flag belong to the caller, and the eye button
 * merely asks for a change through onToggle.
 */
export function PasswordField({
  value,
  onText,
  hidden,
  onToggle,
  hint,
  label = hint,
  autoComplete,
}: {
  value: string;
  onText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  hint: string;
  /**
   * The accessible name falls back to the hint; the registration page passes a fixed label because
   * its hint differs between registration and reset.
   */
  label?: string;
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <>
      <FilteredInput
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        value={value}
        filter={filterText}
        onText={onText}
        placeholder={hint}
        aria-label={label}
        autoComplete={autoComplete}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        onClick={onToggle}
      >
        <EyeIcon crossed={hidden} />
      </button>
    </>
  );
}
