import { useEffect, useRef, useState } from 'react';
import { ExamUtil } from './exam_util';
import './clock_count_view.css';

export interface ClockCountViewProps {
  /** Epoch ms: the start when counting up, the end when counting down. */
  baseTime: number;
  countUp: boolean;
  /** Called on every tick with the value shown, in ms. */
  onTick?: (ms: number) => void;
  className?: string;
}

/**
 * A clock that ticks every second: the time since `baseTime` when counting up, the time left until it
 * otherwise (stopping at 0, which hands nothing in). A new `baseTime` shows from the next tick.
 */
export function ClockCountView({ baseTime, countUp, onTick, className }: ClockCountViewProps) {
  const [text, setText] = useState('00:00:00');
  const base = useRef(baseTime);
  const report = useRef(onTick);

  useEffect(() => {
    base.current = baseTime;
    report.current = onTick;
  }, [baseTime, onTick]);

  useEffect(() => {
    const timer = setInterval(() => {
      const now = Date.now();
      const value = countUp ? now - base.current : Math.max(0, base.current - now);
      setText(ExamUtil.createTimeStr(value));
      report.current?.(value);
    }, 1000);
    return () => clearInterval(timer);
  }, [countUp]);

  return (
    <div className={className ? `vq-clock ${className}` : 'vq-clock'} data-testid="clock">
      {text}
    </div>
  );
}
