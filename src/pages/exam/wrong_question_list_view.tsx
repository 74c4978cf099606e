import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function WrongQuestionListView({
  subjectId,
  knowledgeId,
  kind,
}: {
  subjectId: number;
  knowledgeId: number;
  kind: number;
}) {
  return <PlaceholderPage name="我的收藏" args={{ subjectId, knowledgeId, kind }} />;
}
