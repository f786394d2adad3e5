// The stock search field: one text box with a search icon and a clear button.
import { useState } from 'react';
import styles from './custom_input_field.module.css';

export const SEARCH_HINT = '请输入股票代码/拼音首字母/简称';

/**
 * Holds its own text and reports edits upwards; the parent has no prop to set or reset what is
 * shown.
 */
export function CustomInputField({
  onChanged,
  onClear,
}: {
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <div className={styles.box}>
      <span className={styles.icon} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
      <input
        className={styles.input}
        type="search"
        value={text}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        onChange={(e) => {
          // The parent gets the raw text on each edit, untrimmed. Deleting the last character by
          // hand reports an empty string here and does not call onClear.
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
      {text !== '' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => {
            // Setting the state fires no change event, so the button reports through onClear alone
            // and onChanged stays silent.
            setText('');
            onClear();
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}
