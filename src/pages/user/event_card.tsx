/*
 * Draws one calendar event as a card: name, time, a coloured type chip, up to four teachers and
 * the place. The event entity has already decided what can be entered live and which colour and
 * label its type has; the card turns those answers into markup. Its single action passes the live
 * class's id to `PageUtil`.
 */
import type { CalendarEntity, EventColour } from '../../api/calendar/calendar_entity';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { PageUtil } from '../../utils/base/page_util';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { eventTimeText } from './calender_days';

/**
 * Keyed by the whole colour type, so a colour added there fails to compile until it has an entry
 * here.
 */
const CHIP: Record<EventColour, string> = {
  blue: '#2196F3',
  red: '#F44336',
  orange: '#FF9800',
  // a green the chip's white text reads on (4.1:1)
  green: '#388E3C',
};

/**
 * Drawn in `currentColor`, so it follows the button's text colour.
 */
function PlayCircleIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 8l6 4-6 4z" fill="currentColor" />
    </svg>
  );
}

/** One event of the selected day; a live class not yet ended can be entered from it. */
export function EventCard({ event, height = 140 }: { event: CalendarEntity; height?: number }) {
  // Held in a const so that the check in the markup also narrows it inside the click handler.
  const live = event.enterableLive;
  // A missing list counts as empty, which leaves the teachers' block out; of six teachers the
  // first four show.
  const teachers = (event.teacherList ?? []).slice(0, 4);
  return (
    <div className="vq-event-card" style={{ minHeight: height }} data-event={event.id ?? ''}>
      <div className="vq-event-head">
        <span className="vq-event-name">{event.name}</span>
        {live && (
          <button type="button" className="vq-event-live" onClick={() => PageUtil.openLiveDetail(live.id)}>
            <PlayCircleIcon />
            进入直播
          </button>
        )}
      </div>
      <div className="vq-event-time">
        <span>{eventTimeText(event.startTime, event.endTime)}</span>
        <span className="vq-event-chip" style={{ background: CHIP[event.typeColour] }}>
          {event.typeLabel}
        </span>
      </div>
      {teachers.length > 0 && (
        <div className="vq-event-teachers">
          {teachers.map((t, i) => (
            <div className="vq-event-teacher" key={t.id ?? 'i' + i}>
              <NetImage src={t.photo || GUEST_AVATAR} width={40} round className="vq-event-avatar" />
              <span>{t.name ?? ''}</span>
            </div>
          ))}
        </div>
      )}
      <div className="vq-event-place">上课地点：{event.room?.address ?? ''}</div>
    </div>
  );
}
