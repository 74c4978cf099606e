import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Navigator, useBackHandler, useRoute } from '../base/navigator';
import './scratch_board.css';

/** The drawing surface, in CSS pixels; larger than a phone screen, so it can be panned. */
export const SURFACE_SIZE = 1000;
const TINT = 'rgba(0, 0, 0, 0.267)';

export interface Point {
  x: number;
  y: number;
}

/** One line drawn on the board, in surface coordinates. */
export class Stroke {
  readonly points: Point[];
  constructor(
    start: Point,
    readonly color: string,
    readonly width: number,
    /** The stroke rubs out what was drawn before it. */
    readonly isEraser: boolean,
  ) {
    this.points = [start];
  }

  lineTo(p: Point): void {
    this.points.push(p);
  }
}

export interface BoardPen {
  penColor: string;
  penWidth: number;
}

/**
 * The board's pointer rules: one pointer draws once it has moved more than 1 (|dx| + |dy|),
 * two or more pan; lifting a pointer ends the stroke. Strokes go into the list it is given.
 */
export class BoardInput {
  eraser = false;
  drawing = false;
  pan: Point = { x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();

  constructor(
    readonly strokes: Stroke[],
    private readonly pen: BoardPen,
    /** The screen's size: panning stops one screen width or height either way. */
    private readonly screen: () => { width: number; height: number },
  ) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, p: Point): void {
    this.pointers.set(id, p);
  }

  /** Pointer up or cancelled. */
  up(id: number): void {
    this.pointers.delete(id);
    this.drawing = false;
  }

  /** Answers whether the surface needs drawing again. */
  move(id: number, p: Point): boolean {
    const last = this.pointers.get(id);
    if (!last) return false;
    this.pointers.set(id, p);
    const dx = p.x - last.x;
    const dy = p.y - last.y;
    if (this.pointers.size === 1) {
      const at = { x: p.x + this.pan.x, y: p.y + this.pan.y };
      if (this.drawing) {
        this.strokes[this.strokes.length - 1]?.lineTo(at);
        return true;
      }
      if (Math.abs(dx) + Math.abs(dy) > 1) {
        this.drawing = true;
        this.strokes.push(new Stroke(at, this.pen.penColor, this.pen.penWidth, this.eraser));
        return true;
      }
      return false;
    }
    const { width, height } = this.screen();
    this.pan = {
      x: Math.min(width, Math.max(-width, this.pan.x - dx / 2)),
      y: Math.min(height, Math.max(-height, this.pan.y - dy / 2)),
    };
    return true;
  }

  clear(): void {
    this.strokes.length = 0;
  }
}

type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalCompositeOperation'
>;

/**
 * Paints the tint, then every stroke in a layer of its own: rubbed-out ink is cleared in the layer
 * only, so the eraser leaves the tint.
 */
export const BoardPainter = {
  paint(
    ctx: Ctx,
    layer: Ctx & { canvas: CanvasImageSource },
    strokes: Stroke[],
    eraserWidth: number,
    pan: Point,
    size = SURFACE_SIZE,
  ): void {
    ctx.clearRect(0, 0, size, size);
    ctx.fillStyle = TINT;
    ctx.fillRect(0, 0, size, size);
    layer.clearRect(0, 0, size, size);
    for (const s of strokes) {
      layer.globalCompositeOperation = s.isEraser ? 'destination-out' : 'source-over';
      layer.strokeStyle = s.isEraser ? '#000000' : s.color;
      layer.lineWidth = s.isEraser ? eraserWidth : s.width;
      layer.lineCap = 'round';
      layer.lineJoin = 'round';
      layer.beginPath();
      const [first, ...rest] = s.points;
      layer.moveTo(first.x - pan.x, first.y - pan.y);
      for (const p of rest) layer.lineTo(p.x - pan.x, p.y - pan.y);
      layer.stroke();
    }
    layer.globalCompositeOperation = 'source-over';
    // the layer's pixels already carry the device ratio
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.restore();
  },
};

export interface HandWrittenBoardProps {
  penColor: string;
  penWidth: number;
  eraserWidth: number;
  /** The strokes kept for this page; the board adds to and empties this very list. */
  strokes: Stroke[];
}

/** The 20-pixel line icons of the board's tool bar. */
function BoardIcon({ children }: { children: ReactNode }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
const PencilIcon = () => (
  <BoardIcon>
    <path d="M4 20l1-5L16 4l4 4L9 19z" strokeLinejoin="round" />
    <path d="M13.5 6.5l4 4" />
  </BoardIcon>
);
const RubberIcon = () => (
  <BoardIcon>
    <path d="M8 20h12" strokeLinecap="round" />
    <path d="M4.5 15.5l9-9a2 2 0 012.8 0l3.2 3.2a2 2 0 010 2.8L12 20H8.5z" strokeLinejoin="round" />
    <path d="M9 11l5 5" />
  </BoardIcon>
);
const ClearIcon = () => (
  <BoardIcon>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" strokeLinejoin="round" />
  </BoardIcon>
);

/** The see-through scratch board over the answering screen; closing it pops with the strokes list. */
export function HandWrittenBoard({ penColor, penWidth, eraserWidth, strokes }: HandWrittenBoardProps) {
  const route = useRoute();
  // the pen and eraser live in the board's input record (the canvas reads it per stroke): redraw on change
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<BoardInput | null>(null);
  input.current ??= new BoardInput(strokes, { penColor, penWidth }, () => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const canvas = useRef<HTMLCanvasElement>(null);
  const layer = useRef<HTMLCanvasElement | null>(null);
  const surface = useRef<HTMLDivElement>(null);

  const paint = useCallback(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const px = Math.round(SURFACE_SIZE * ratio);
    layer.current ??= document.createElement('canvas');
    const l = layer.current;
    if (el.width !== px) el.width = el.height = px;
    if (l.width !== px) l.width = l.height = px;
    const lctx = l.getContext('2d');
    if (!lctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    lctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    BoardPainter.paint(ctx, lctx, input.current!.strokes, eraserWidth, input.current!.pan);
  }, [eraserWidth]);

  useEffect(() => paint(), [paint]);

  const close = () => Navigator.remove(route.key, strokes);
  // the back gesture keeps the drawing too
  useBackHandler(() => {
    close();
    return true;
  });

  const at = (e: ReactPointerEvent): Point => {
    const r = surface.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: ReactPointerEvent) => {
    surface.current?.setPointerCapture?.(e.pointerId);
    input.current!.down(e.pointerId, at(e));
  };
  const onMove = (e: ReactPointerEvent) => {
    if (input.current!.move(e.pointerId, at(e))) paint();
  };
  const onUp = (e: ReactPointerEvent) => input.current!.up(e.pointerId);

  const eraser = input.current.eraser;
  return (
    <div className="scratch-board" data-testid="scratch-board">
      <div className="scratch-board-bar">
        <button type="button" className="scratch-board-close" aria-label="关闭" onClick={close}>
          ×
        </button>
        <span className="scratch-board-title">草稿纸</span>
        <div className="scratch-board-tools">
          <button
            type="button"
            className="scratch-board-tool"
            onClick={() => {
              input.current!.eraser = !input.current!.eraser;
              redraw();
            }}
          >
            {eraser ? <PencilIcon /> : <RubberIcon />}
            <span>{eraser ? '铅笔' : '橡皮'}</span>
          </button>
          <button
            type="button"
            className="scratch-board-tool"
            onClick={() => {
              input.current!.clear();
              paint();
            }}
          >
            <ClearIcon />
            <span>清空</span>
          </button>
        </div>
      </div>
      <div className="scratch-board-body">
        <div
          ref={surface}
          className="scratch-board-surface"
          data-testid="scratch-surface"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <canvas ref={canvas} />
        </div>
      </div>
    </div>
  );
}
