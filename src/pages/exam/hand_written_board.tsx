import { Button } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** One drawn line of the scratch board, as the board keeps it. */
export type Stroke = unknown;

export interface HandWrittenBoardProps {
  penColor: string;
  penWidth: number;
  eraserWidth: number;
  /** What was drawn on this page before. */
  strokes: Stroke[];
}

/**
 * The see-through scratch board over the answering screen; pops with the strokes to keep.
 * Stand-in: drawing comes with the full board, which keeps this interface.
 */
export function HandWrittenBoard({ strokes }: HandWrittenBoardProps) {
  return (
    <div
      data-testid="scratch-board"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(255,255,255,0.85)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <Button color="primary" onClick={() => void Navigator.pop(strokes)}>
        关闭草稿
      </Button>
    </div>
  );
}
