import { Navigator } from '../../utils/base/navigator';
import { CardHeading } from './card_heading';
import { RandomConfigtView } from './random_config_view';
import './practice_cards.css';

/** Stands in for the random-practice card until it is built; its bank link goes through the sign-in gate. */
export function RandomPracticeCard({
  subjectId,
  name,
  withSignIn,
}: {
  subjectId: number;
  name: string;
  withSignIn: (action: () => void) => void;
}) {
  const showChangeRandomType = () =>
    withSignIn(() => void Navigator.push(<RandomConfigtView subjectId={subjectId} name={name} />));
  return (
    <section className="practice-card-section" data-testid="random-card">
      <CardHeading title="随机练习" link="切换题库" onLink={showChangeRandomType} />
      <div className="practice-card-placeholder">随机练习即将开放</div>
    </section>
  );
}
