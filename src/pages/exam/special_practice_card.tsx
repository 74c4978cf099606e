/*
 * Draws the special-practice card of the exam page. Until the trees are ready only the heading and
 * the load view appear; after that a separate component draws the banner, the tree rows and their
 * point rows. A tap on any start button goes up through one onStart callback as a node, either a
 * tree or a point, and the card itself starts nothing. Whether a button says start or resume is
 * read from the strategyId on the same record, so the labels follow whatever the owner writes
 * there before the next render.
 */
import { useReducer, type ReactNode } from 'react';
import type { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { VQExpansionTile } from '../../utils/uiwidgets/vq_expansion_tile';
import { CardHeading } from './card_heading';
import { CardLoadView, type CardLoad } from './practice_card_load';
import { RightArrow } from './right_arrow';
import { accuracyPercent, answeredShare, type SpecialNode } from './special_start';
import './practice_cards.css';
import './special_practice_card.css';

/**
 * With right 2, wrong 1 and total 9 this shows 3/9, an accuracy of 67% (66.67 rounded) and a bar
 * one third full. Accuracy is taken over answered questions, the bar over the total, so the two
 * percentages normally differ.
 */
function Counts({ right, wrong, total }: { right: number; wrong: number; total: number }) {
  return (
    <>
      <div className="special-counts">
        <span data-testid="node-counts">
          {right + wrong}/{total}
        </span>
        <span data-testid="node-accuracy">正确率:{accuracyPercent(right, wrong)}%</span>
      </div>
      <div className="special-bar">
        <div className="special-bar-fill" style={{ width: `${answeredShare(right, wrong, total) * 100}%` }} />
      </div>
    </>
  );
}

/**
 * Any non-empty strategyId counts as an open run and turns the arrow into the resume text.
 */
function Resume({ strategyId, onTap }: { strategyId: string | null; onTap: () => void }) {
  return (
    <button
      type="button"
      className="special-resume"
      onClick={(e) => {
        // the row around it opens and closes; this starts
        e.stopPropagation();
        // Runs after the click has been stopped from bubbling, so starting a tree does not also
        // toggle its row.
        onTap();
      }}
    >
      {strategyId ? '继续练习' : <RightArrow size={28} />}
    </button>
  );
}

/**
 * The entire row is the button, so the resume text or arrow at its end is a plain span with no
 * handler of its own. The last flag ends the connecting line at this point.
 */
function PointRow({ point, last, onStart }: { point: KnowledgeEntity; last: boolean; onStart: () => void }) {
  return (
    <button type="button" className="special-point-row" data-point={point.id ?? ''} onClick={onStart}>
      <span className={last ? 'special-dot is-last' : 'special-dot'} />
      <span className={last ? 'special-point-line is-last' : 'special-point-line'} />
      <span className="special-node-main">
        <span className="special-point-name">{point.name}</span>
        <Counts right={point.right} wrong={point.wrong} total={point.total} />
      </span>
      <span className="special-resume-text">{point.strategyId ? '继续练习' : <RightArrow size={28} />}</span>
    </button>
  );
}

/**
 * Special practice: the mixed-practice banner and one expandable row per knowledge tree with its
 * points (points only where the subject has them).
 */
export function SpecialPracticeCard({
  isSpecial,
  knowledgeTrees,
  onSettings,
  onStart,
}: {
  /**
   * Turns on the settings link, the mixed-practice banner and the point rows; without it only the
   * tree rows remain.
   */
  isSpecial: boolean;
  /** The subject's trees; until they have come, the card's loading or failure view. */
  knowledgeTrees: CardLoad<KnowledgeTreeEntity[]>;
  onSettings: () => void;
  /**
   * Gets the record itself, so the receiver can read its strategyId to tell a resume from a new
   * start.
   */
  onStart: (node: SpecialNode) => void;
}) {
  // Built before the branch because the loading, failure and ready views all show the same
  // heading.
  const heading = <CardHeading title="专项练习" link={isSpecial ? '刷题配置' : null} onLink={onSettings} />;
  if (knowledgeTrees.state !== 'ready') {
    return (
      <section className="practice-card-section" data-testid="special-card">
        {heading}
        <CardLoadView load={knowledgeTrees}>{() => null}</CardLoadView>
      </section>
    );
  }
  // Mounted only once the data is there, so the code below can rely on an array, though it may be
  // empty.
  return (
    <SpecialTrees isSpecial={isSpecial} trees={knowledgeTrees.data} heading={heading} onStart={onStart} />
  );
}

function SpecialTrees({
  isSpecial,
  trees,
  heading,
  onStart,
}: {
  isSpecial: boolean;
  trees: KnowledgeTreeEntity[];
  heading: ReactNode;
  onStart: (node: SpecialNode) => void;
}) {
  // a tree's open state is kept on its record (shared with the loader, so it survives a reload)
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The banner starts whatever tree comes first, but offers to continue only if that tree has id 0
  // and an open run. With no trees this is undefined and a tap does nothing.
  const first = trees[0];
  // The mixed tree, id 0, belongs to the banner and gets no row. A tree with a null id is kept and
  // falls back to its index for its keys.
  const rows = trees.filter((t) => t.id !== 0);
  return (
    <section className="practice-card-section" data-testid="special-card">
      {heading}
      {isSpecial && (
        <div className="special-banner">
          <div className="special-banner-text">
            <div className="special-banner-title">知识点混合练习</div>
            <div className="special-banner-sub">专项练习精选题库</div>
          </div>
          <button
            type="button"
            className="practice-card-button special-banner-button"
            onClick={() => first && onStart({ tree: first })}
          >
            {first && first.id === 0 && first.strategyId ? '继续做题' : '开始做题'}
          </button>
        </div>
      )}
      <div className={isSpecial ? 'special-trees' : 'special-trees is-plain'}>
        {rows.map((tree, i) => {
          // Measured against the filtered rows, not the full list, so the connecting line ends at
          // the last row really drawn.
          const last = i === rows.length - 1;
          // Points are left out when the subject is not special, even if the tree carries
          // children; null children count as none.
          const points = isSpecial ? (tree.children ?? []) : [];
          return (
            <div className="special-tree" key={tree.id ?? i} data-tree={tree.id ?? ''}>
              <VQExpansionTile
                storageKey={`special-${tree.id ?? i}`}
                initiallyExpanded={tree.expanded}
                onExpansionChanged={(open) => {
                  // The record is changed in place, which React cannot notice, so the redraw after
                  // it is what updates the badge and the line. The order matters: the render reads
                  // tree.expanded.
                  tree.expanded = open;
                  redraw();
                }}
                tilePadding="0"
                leading={
                  <span className="special-badge-column">
                    <span className="special-badge">{tree.expanded ? '−' : '+'}</span>
                    {(!last || (tree.expanded && isSpecial)) && <span className="special-tree-line" />}
                  </span>
                }
                title={
                  <span className="special-node-main">
                    <span className="special-tree-name">{tree.name}</span>
                    <Counts right={tree.right} wrong={tree.wrong} total={tree.total} />
                  </span>
                }
                trailing={<Resume strategyId={tree.strategyId} onTap={() => onStart({ tree })} />}
              >
                {points.map((p, j) => (
                  <PointRow
                    key={p.id ?? j}
                    point={p}
                    last={last && j === points.length - 1}
                    onStart={() => onStart({ point: p })}
                  />
                ))}
              </VQExpansionTile>
            </div>
          );
        })}
      </div>
    </section>
  );
}
