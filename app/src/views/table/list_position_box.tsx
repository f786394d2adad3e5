// The box over a paged list that says which row the screen ends at out of how many ("16/4012");
// it takes no room while the list has not been scrolled, and goes a moment after the scrolling
// stops so that it never stays over a row's price.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScreenSizes } from '../../utils/screen_sizes';
import styles from './list_position_box.module.css';

/** How long the box stays after the last change of its text. */
export const POSITION_SHOWN_MS = 1000;

/** Whether a text that changes while scrolling is shown: from each change until `ms` after it. */
function useShownAfterChange(text: string, ms: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (text === '') return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return shown && text !== '';
}

export const ListPositionBox = observer(function ListPositionBox({
  list,
  width,
}: {
  list: { readonly positionText: string };
  /** Centred on the screen at this width. */
  width: number;
}) {
  const text = list.positionText;
  const shown = useShownAfterChange(text, POSITION_SHOWN_MS);
  const top = ScreenSizes.KHeight - ScreenSizes.navBarHeight - 100;
  return (
    <div
      className={styles.box}
      style={{ top, width, marginLeft: -width / 2, height: shown ? 17 : 0 }}
      data-testid="list-position"
      data-shown={shown}
    >
      {text}
    </div>
  );
});
