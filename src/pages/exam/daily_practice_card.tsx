import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { PracticeStatistic } from '../../api/exam/strategy_api';
import { PracticeConfigLoader, type SavablePracticeConfig } from '../../data/practice_config_loader';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { PracticeConfigtView } from './practice_config_view';
import { CardHeading } from './card_heading';
import { CardLoadView, type CardLoad } from './practice_card_load';
import './practice_cards.css';
import './daily_practice_card.css';

export type { PracticeStatistic } from '../../api/exam/strategy_api';

const ROWS: { label: string; subjectId: number }[] = [
  { label: '数学', subjectId: 3 },
  { label: '逻辑', subjectId: 4 },
  { label: '英语（二）', subjectId: 2 },
];

function count(v: unknown): number {
  try {
    return Utils.toInteger(v);
  } catch {
    return 0;
  }
}

/** Accuracy of a subject in whole percent, cut toward zero; 0 without an entry or answers. */
export function getPracticePercent(statistics: PracticeStatistic[], subjectId: number): number {
  const row = statistics.find((s) => s && count(s.subjectId) === subjectId);
  if (!row) return 0;
  const all = count(row.allCount);
  if (all === 0) return 0;
  return Math.trunc((count(row.rightnum) * 100) / all);
}

/** "开始做题" without a daily paper, "已完成" once it is handed in, "继续做题" otherwise. */
export function dailyButtonText(paper: ExamPaperEntity | null): string {
  if (!paper) return '开始做题';
  return paper.status === 1 ? '已完成' : '继续做题';
}

/**
 * The settings screen edits a copy; what it returns is saved, and the tab reloads once the save has
 * answered, so it shows what the server holds. A failed save is told.
 */
async function openPracticeConfig(): Promise<void> {
  const record = await Navigator.push<SavablePracticeConfig>(<PracticeConfigtView />, {
    name: 'practice_config',
  });
  if (!record) return;
  const failure = await PracticeConfigLoader.saveConfig(record);
  if (failure) Overlay.error(failure);
  EventBus.emit('practiceConfig', record);
}

/** What the daily card shows: the tab's statistics and today's daily paper (null: none yet). */
export interface DailyFigures {
  statistics: PracticeStatistic[];
  practicePaper: ExamPaperEntity | null;
}

/** The daily practice: accuracy in the three subjects and the button that starts, resumes or reports it. */
export function DailyPracticeCard({
  daily,
  onPractice,
}: {
  /** Until both figures are known the card shows its loading or failure view, never a guess. */
  daily: CardLoad<DailyFigures>;
  onPractice: () => void;
}) {
  return (
    <section className="practice-card-section" data-testid="daily-section">
      <CardHeading title="每日练习" link="练习配置" onLink={() => void openPracticeConfig()} />
      <CardLoadView load={daily}>
        {({ statistics, practicePaper }) => (
          <div className="daily-card" data-testid="daily-card">
            <div className="daily-card-rows">
              {ROWS.map((r) => (
                <div className="daily-card-row" key={r.subjectId} data-subject={r.subjectId}>
                  <span className="daily-card-dot" />
                  <span className="daily-card-label">{r.label}</span>
                  <span className="daily-card-percent">
                    准确率:{getPracticePercent(statistics, r.subjectId)}%
                  </span>
                </div>
              ))}
            </div>
            <button type="button" className="practice-card-button daily-card-button" onClick={onPractice}>
              {dailyButtonText(practicePaper)}
            </button>
          </div>
        )}
      </CardLoadView>
    </section>
  );
}
