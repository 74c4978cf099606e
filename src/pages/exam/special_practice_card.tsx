import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { Navigator } from '../../utils/base/navigator';
import { CardHeading } from './card_heading';
import { SpecialConfigtView } from './special_config_view';
import './practice_cards.css';

/** Stands in for the special-practice card until it is built; its settings link goes through the sign-in gate. */
export function SpecialPracticeCard({
  subjectId,
  name,
  isSpecial,
  withSignIn,
}: {
  subjectId: number;
  name: string;
  isSpecial: boolean;
  knowledgeTrees: KnowledgeTreeEntity[] | null;
  withSignIn: (action: () => void) => void;
}) {
  const showChangeSpecialType = () =>
    withSignIn(() => void Navigator.push(<SpecialConfigtView subjectId={subjectId} name={name} />));
  return (
    <section className="practice-card-section" data-testid="special-card">
      <CardHeading title="专项练习" link={isSpecial ? '刷题配置' : null} onLink={showChangeSpecialType} />
      <div className="practice-card-placeholder">专项练习即将开放</div>
    </section>
  );
}
