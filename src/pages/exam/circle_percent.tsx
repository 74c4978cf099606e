/*
 * Draws a ring of two SVG arcs with the count of right answers in its centre and a legend of the
 * other two counts. ringFractions turns the counts into shares of the circle, and the arc helper
 * turns each share into a dash length and a start offset, so the second arc begins where the first
 * ends. Questions not done get no arc: they are the track left uncovered.
 */
import './circle_percent.css';

const STROKE = 10;

/** The ring's shares: right / t and wrong / t, where t is the total, or 1 when there is none. */
export function ringFractions(right: number, wrong: number, total: number): { right: number; wrong: number } {
  const t = total > 0 ? total : 1;
  return { right: right / t, wrong: wrong / t };
}

/** The progress ring of a random bank: right from 12 o'clock, then wrong, on the ring of questions not done. */
export function CirclePercent({ right, wrong, total }: { right: number; wrong: number; total: number }) {
  const f = ringFractions(right, wrong, total);
  const size = 80;
  // A stroke is centred on its path, so the outer edge lies at 35 + 5 = 40, exactly the edge of
  // the box.
  const r = (size - STROKE) / 2;
  const c = 2 * Math.PI * r;
  // The gap of a full circumference keeps the dash from repeating, the negative offset moves its
  // start clockwise, and the rotation puts zero at the top. With 30 right and 10 wrong of 50, c is
  // about 219.9: the right arc is 131.9 long from 0, the wrong one 44.0 long from 131.9.
  const arc = (share: number, start: number, colour: string, part: string) =>
    share > 0 && (
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colour}
        strokeWidth={STROKE}
        strokeDasharray={`${share * c} ${c}`}
        strokeDashoffset={-start * c}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        data-part={part}
        data-share={share.toFixed(4)}
      />
    );
  return (
    <div className="circle-percent" data-testid="circle-percent">
      <div className="circle-percent-ring">
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#EDF4FF" strokeWidth={STROKE} />
          {arc(f.right, 0, '#4DBEF1', 'right')}
          {arc(f.wrong, f.right, '#F68F69', 'wrong')}
        </svg>
        <div className="circle-percent-centre">
          <span className="circle-percent-number" data-testid="ring-right">
            {right}
          </span>
          <span className="circle-percent-caption">做对</span>
        </div>
      </div>
      <div className="circle-percent-legend">
        <span className="circle-percent-dot" style={{ background: '#EDF4FF' }} />
        未做<b data-testid="ring-undone">{total - right - wrong}</b>
        <span className="circle-percent-dot" style={{ background: '#F68F69' }} />
        做错<b data-testid="ring-wrong">{wrong}</b>
      </div>
    </div>
  );
}
