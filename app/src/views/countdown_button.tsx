// The "获取验证码" button: its countdown ends with the page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Countdown } from './countdown';
import styles from './countdown_button.module.css';

export const CountdownButton = observer(function CountdownButton({
  check,
  onTap,
}: {
  check: () => boolean;
  onTap: () => void;
}) {
  // The initialiser function runs on mount only, so re-renders keep the same running countdown.
  const [countdown] = useState(() => new Countdown());
  // The effect does nothing but return its cleanup, which clears the interval when the button
  // unmounts.
  useEffect(() => () => countdown.dispose(), [countdown]);
  return (
    <button type="button" className={styles.button} onClick={() => countdown.tap(check, onTap)}>
      {countdown.label}
    </button>
  );
});
