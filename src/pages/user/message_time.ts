import dayjs from 'dayjs';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The Monday that starts the week of `d`, at midnight. */
function mondayOf(d: dayjs.Dayjs): dayjs.Dayjs {
  const fromMonday = (d.day() + 6) % 7;
  return d.startOf('day').subtract(fromMonday, 'day');
}

/**
 * When a message was sent, in local time: "HH:mm" today (or later), "昨天", the weekday earlier in the
 * same Monday-to-Sunday week, else "yyyy-MM-dd". No time gives no text.
 */
export function messageTimeText(createTime: number | null | undefined, now: number = Date.now()): string {
  if (createTime === null || createTime === undefined) return '';
  const t = dayjs(createTime);
  const today = dayjs(now).startOf('day');
  if (!t.isBefore(today)) return t.format('HH:mm');
  if (!t.isBefore(today.subtract(1, 'day'))) return '昨天';
  // the week is compared by its Monday: the same weekday a week ago is last week, not this one
  if (mondayOf(t).isSame(mondayOf(today))) return WEEKDAYS[t.day()];
  return t.format('YYYY-MM-DD');
}
