import { ClockCountView } from './engine/clock_count_view';

export interface CardClockCountViewProps {
  /** Epoch ms on the device clock: a paper's start on the server clock + the offset. */
  target: number;
  /** The owning paper card's report, called every second with the milliseconds left (0 at and after the end). */
  callBack: (remaining: number) => void;
}

/**
 * The countdown of a paper card: "00:00:00" until the first tick a second after it starts, then the
 * time left. A new target counts from the next tick. It never stops by itself: at zero it goes on
 * showing 00:00 and reporting 0 until it goes away.
 */
export function CardClockCountView({ target, callBack }: CardClockCountViewProps) {
  return <ClockCountView baseTime={target} countUp={false} onTick={callBack} className="vq-card-clock" />;
}
