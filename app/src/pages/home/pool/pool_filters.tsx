// The controls of the dated pools: the second-filter drop-down with its tick-box menu, the calendar
// sheet of past days, and the small icons that open them and the help texts.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { PopupMenu } from '../../../views/popup_menu';
import { CalendarBottomFilterView } from '../widgets/calendar_bottom_filter_view';
import { LineIcon } from '../widgets/line_icon';
import type { DatedPoolController } from './dated_pool_controller';
import { showMessageDialog } from './home_message_dialog';
import styles from './pool_pages.module.css';

/**
 * Used for both the sheet's own height and its top edge, so the two cannot drift apart.
 */
const SHEET_HEIGHT = 400;

/**
 * The visible text is just a question mark, so the label gives assistive technology a name that
 * tells the two help icons apart.
 */
export function HelpIcon({ text, label }: { text: string; label: string }) {
  return (
    <button
      type="button"
      className={styles.helpIcon}
      aria-label={label}
      onClick={() => showMessageDialog(text)}
    >
      ?
    </button>
  );
}

/**
 * Lets the user pick the day of a dated pool. The picked day is stored in the controller, not
 * here.
 */
export function CalendarIcon({ controller }: { controller: DatedPoolController }) {
  // Window size and selectDate are read at the tap. selectDate is not observable, so reading it on
  // opening is what makes the calendar start from the current day.
  const open = () => {
    // Places the sheet against the lower window edge: a window 844 high gives a top of 444.
    const top = window.innerHeight - SHEET_HEIGHT;
    PopupMenu.showCustom(
      { left: 0, top, right: window.innerWidth, bottom: window.innerHeight },
      <div className={styles.sheet} style={{ width: window.innerWidth, height: SHEET_HEIGHT }}>
        <CalendarBottomFilterView
          currentSelectedDay={controller.selectDate}
          onSelect={(day) => {
            // The sheet is closed before the controller asks for the new day's list, so one pick
            // ends the choice.
            PopupMenu.close();
            controller.selectDay(day);
          }}
        />
      </div>,
    );
  };
  return (
    <button type="button" className={styles.calendarIcon} aria-label="选择日期" onClick={open}>
      <LineIcon>
        <rect x="3" y="4.5" width="14" height="12" rx="1.5" />
        <path d="M3 8.5h14M7 2.5v4M13 2.5v4" strokeLinecap="round" />
      </LineIcon>
    </button>
  );
}

/**
 * Needs its own observer because it is rendered through PopupMenu, not inside the drop-down's
 * render. Without it the ticks would not follow chosenSecondFilters while the menu is open.
 */
const FilterMenu = observer(function FilterMenu({ controller }: { controller: DatedPoolController }) {
  return (
    <div className={styles.filterMenu} role="menu" data-testid="second-filter-menu">
      {controller.secondFilterNames.map((name) => {
        // This is the state before the tap, which is what secondFilterClick expects: true removes
        // the filter, false adds it. The checkbox is controlled, so its tick changes only once the
        // controller's list has.
        const chosen = controller.chosenSecondFilters.includes(name);
        return (
          <label key={name} className={styles.filterItem} role="menuitemcheckbox" aria-checked={chosen}>
            <input
              type="checkbox"
              checked={chosen}
              onChange={() => controller.secondFilterClick(chosen, name)}
            />
            <span>{name}</span>
          </label>
        );
      })}
    </div>
  );
});

/** The drop-down that shows the chosen filters and opens their menu. */
export const SecondFilterDropDown = observer(function SecondFilterDropDown({
  controller,
}: {
  controller: DatedPoolController;
}) {
  const box = useRef<HTMLButtonElement>(null);
  const open = () => {
    // Measured at the tap, since the button may have moved since the last render. With no mounted
    // button there is nothing to anchor to and the tap does nothing.
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    // Top and bottom are both the button's lower edge, which makes the anchor a line of no height:
    // a button from 100 to 130 gives 130 for both.
    PopupMenu.showCustom(
      { left: r.left, top: r.bottom, right: r.right, bottom: r.bottom },
      <FilterMenu controller={controller} />,
    );
  };
  return (
    <button type="button" ref={box} className={styles.dropDown} onClick={open} data-testid="second-filter">
      <span className={styles.dropDownText}>{controller.secondFilterText}</span>
      <span className={styles.dropDownArrow} aria-hidden="true">
        ▾
      </span>
    </button>
  );
});
