/*
 * Shows a subject's random practice as a card. The left half takes its texts from the bank found
 * by getCurrentSelected, the right half takes its ring from the one found by getCurrentRandomType,
 * and taps go to the caller's callbacks, as the card keeps no state of its own.
 */
import type { RandomTypeEntity } from '../../api/exam/model/random_type_entity';
import { CardHeading } from './card_heading';
import { CirclePercent } from './circle_percent';
import './practice_cards.css';

/** The first bank marked current, or null. */
export function getCurrentRandomType(banks: RandomTypeEntity[] | null): RandomTypeEntity | null {
  return banks?.find((b) => b.current === true) ?? null;
}

/** The first bank of the subject marked current, or null. */
export function getCurrentSelected(
  banks: RandomTypeEntity[] | null,
  subjectId: number,
): RandomTypeEntity | null {
  // Both conditions must hold, and a missing flag does not count as current.
  return banks?.find((b) => b.subjectId === subjectId && b.current === true) ?? null;
}

/** The random practice: the current bank, its ring, and the button that starts or resumes a run. */
export function RandomPracticeCard({
  subjectId,
  name,
  randomTypes,
  randomStrategyId,
  onStart,
  onChangeBank,
}: {
  subjectId: number;
  name: string;
  randomTypes: RandomTypeEntity[];
  /**
   * Null labels the button "开始做题", any string "继续做题"; both labels call the same onStart, so
   * telling a new run from a resumed one is up to the caller.
   */
  randomStrategyId: string | null;
  onStart: () => void;
  onChangeBank: () => void;
}) {
  // Without a match the subject's name stands in for the bank's and the comment stays empty.
  const selected = getCurrentSelected(randomTypes, subjectId);
  // Without a current bank a picture replaces the ring.
  const current = getCurrentRandomType(randomTypes);
  return (
    <section className="practice-card-section" data-testid="random-card">
      <CardHeading title="随机练习" link="切换题库" onLink={onChangeBank} />
      <div className="random-card">
        <div className="random-card-left">
          <div>
            <div className="random-card-name" data-testid="random-bank-name">
              {selected ? selected.name : name}
            </div>
            <div className="random-card-comment">{selected ? (selected.comment ?? '') : ''}</div>
          </div>
          <button type="button" className="practice-card-button" onClick={onStart}>
            {randomStrategyId === null ? '开始做题' : '继续做题'}
          </button>
        </div>
        <div className="random-card-right">
          {current ? (
            <CirclePercent right={current.right ?? 0} wrong={current.wrong ?? 0} total={current.total ?? 0} />
          ) : (
            <img src="assets/images/exam/randombg1.svg" alt="" width={130} height={130} />
          )}
        </div>
      </div>
    </section>
  );
}
