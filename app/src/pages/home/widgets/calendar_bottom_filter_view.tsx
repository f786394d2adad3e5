// The day picker of the pool pages' bottom sheet: the weekdays from three calendar months back up to
// today, one month at a time.
//
// Props:
// - currentSelectedDay: the day drawn as chosen; replaced by the picked day;
// - onSelect(day): called with the picked day (a weekday inside the bounds).
// The caller puts the view, centred, into a bottom sheet 400 px high, and in onSelect stores the
// day, closes the sheet and reloads its list.
import { LogUtils } from 'hq_socket';
import { useRef, useState } from 'react';
import {
  canPick,
  dayOf,
  isInBounds,
  isSameDay,
  isWeekend,
  kFirstDay,
  monthCells,
  monthIndex,
  monthTitle,
  yyyyMMdd,
} from './calendar_days';
import styles from './calendar_bottom_filter_view.module.css';

export interface CalendarBottomFilterViewProps {
  currentSelectedDay: Date;
  onSelect: (day: Date) => void;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/** A sideways swipe longer than this turns the month. */
const SWIPE_PX = 50;

export function CalendarBottomFilterView({ currentSelectedDay, onSelect }: CalendarBottomFilterViewProps) {
  const [selected, setSelected] = useState(() => dayOf(currentSelectedDay));
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const touchX = useRef<number | undefined>(undefined);
  const first = kFirstDay();
  const last = dayOf(new Date());
  const at = shown.year * 12 + shown.month;
  const canPrev = at > monthIndex(first);
  const canNext = at < monthIndex(last);
  const turn = (by: number) => {
    if ((by < 0 && !canPrev) || (by > 0 && !canNext)) return;
    const next = new Date(shown.year, shown.month + by, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };
  const pick = (day: Date) => {
    if (!canPick(day, first, last)) return;
    setSelected(day);
    LogUtils.d(yyyyMMdd(day));
    onSelect(day);
  };
  return (
    <div
      className={styles.calendar}
      data-testid="calendar"
      onTouchStart={(e) => (touchX.current = e.touches[0]?.clientX)}
      onTouchEnd={(e) => {
        const start = touchX.current;
        const end = e.changedTouches[0]?.clientX;
        touchX.current = undefined;
        if (start === undefined || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
        turn(end < start ? 1 : -1);
      }}
    >
      <div className={styles.head}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="上个月"
          disabled={!canPrev}
          onClick={() => turn(-1)}
        >
          ‹
        </button>
        <span className={styles.title}>{monthTitle(shown.year, shown.month)}</span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下个月"
          disabled={!canNext}
          onClick={() => turn(1)}
        >
          ›
        </button>
      </div>
      <div className={styles.grid}>
        {WEEKDAYS.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
        {monthCells(shown.year, shown.month).map((day, i) => {
          if (!day) return <span key={`blank-${i}`} />;
          const inside = isInBounds(day, first, last);
          const look = [
            styles.day,
            isSameDay(day, selected) ? styles.selected : '',
            !inside ? styles.disabled : isWeekend(day) ? styles.weekend : '',
          ].join(' ');
          return (
            <button
              type="button"
              key={day.getDate()}
              className={look}
              disabled={!inside}
              data-day={yyyyMMdd(day)}
              onClick={() => pick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
