import type { ReactNode } from 'react';
import type { GridQuestion } from './exam_report_data';
import './code_grid.css';

/**
 * The round numbered buttons of an answer card or report, one a question. `classPrefix` adds the
 * screen's own class names beside the shared ones.
 */
export function CodeGrid({
  questions,
  classPrefix,
  testIdPrefix,
  color,
  onTap,
}: {
  questions: GridQuestion[];
  classPrefix: string;
  testIdPrefix: string;
  color: (q: GridQuestion) => string;
  onTap: (q: GridQuestion) => void;
}) {
  return (
    <div className={`vq-code-grid ${classPrefix}-grid`}>
      {questions.map((q, i) => (
        <div key={`${q.id ?? ''}-${i}`} className={`vq-code-cell ${classPrefix}-cell`}>
          <button
            type="button"
            className={`vq-code-button ${classPrefix}-code`}
            style={{ background: color(q) }}
            data-testid={`${testIdPrefix}-${q.code ?? ''}`}
            onClick={() => onTap(q)}
          >
            {q.code ?? ''}
          </button>
        </div>
      ))}
    </div>
  );
}

/** A photo question's row: its number (a tap opens it) with its photos beside. */
export function PhotoCodeRow({
  classPrefix,
  testId,
  code,
  onTap,
  children,
}: {
  classPrefix: string;
  testId: string;
  code: number | null;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`vq-code-photo ${classPrefix}-photo`} data-testid={testId}>
      <button type="button" className={`vq-code-photo-code ${classPrefix}-photo-code`} onClick={onTap}>
        {code ?? ''}
      </button>
      {children}
    </div>
  );
}
