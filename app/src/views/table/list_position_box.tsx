// The box over a paged list that says which row the screen ends at out of how many ("16/4012");
// it takes no room while the list has not been scrolled.
import { observer } from 'mobx-react-lite';
import { ScreenSizes } from '../../utils/screen_sizes';
import styles from './list_position_box.module.css';

export const ListPositionBox = observer(function ListPositionBox({
  list,
  width,
}: {
  list: { readonly positionText: string };
  /** Centred on the screen at this width. */
  width: number;
}) {
  const text = list.positionText;
  const top = ScreenSizes.KHeight - ScreenSizes.navBarHeight - 100;
  return (
    <div
      className={styles.box}
      style={{ top, width, marginLeft: -width / 2, height: text === '' ? 0 : 17 }}
      data-testid="list-position"
    >
      {text}
    </div>
  );
});
