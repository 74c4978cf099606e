/*
 * Checks the scratch board in three layers: the pointer logic fed with plain coordinates, the
 * painter run against recording contexts, and the whole page opened through the navigator with
 * real pointer events. The strokes array ties them together: input adds to the very array it is
 * given, the painter reads such a list, and the page answers with it when closed. Many checks
 * therefore look at the caller's own array instead of asking the board.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../base/navigator';
import { BoardInput, BoardPainter, HandWrittenBoard, Stroke } from './scratch_board';

const SCREEN = { width: 390, height: 844 };
const pen = { penColor: '#000000', penWidth: 5 };
/**
 * The screen size is passed as a function; it sets the limits of the pan.
 */
const board = (strokes: Stroke[] = []) => new BoardInput(strokes, pen, () => SCREEN);

describe('board input', () => {
  it('touching without moving draws nothing', () => {
    const b = board();
    b.down(1, { x: 10, y: 10 });
    b.up(1);
    expect(b.strokes).toHaveLength(0);
  });

  // The sum of both axes counts, not the straight distance, and it must exceed 1: 0.5 + 0.5 and 1
  // + 0 start nothing, 1 + 0.5 does.
  it.each([
    ['a move of exactly 1', { x: 10.5, y: 10.5 }, 0],
    ['a move of 1 along one axis', { x: 11, y: 10 }, 0],
    ['a move just over 1', { x: 11, y: 10.5 }, 1],
  ])('%s (|dx| + |dy|) %s starts %i strokes', (_label, to, count) => {
    const b = board();
    b.down(1, { x: 10, y: 10 });
    b.move(1, to);
    expect(b.strokes).toHaveLength(count);
  });

  it('a stroke starts where the pointer got to, shifted by the pan, and follows it', () => {
    const b = board();
    b.pan = { x: 30, y: -20 };
    b.down(1, { x: 10, y: 10 });
    b.move(1, { x: 14, y: 10 });
    b.move(1, { x: 20, y: 15 });
    expect(b.strokes).toHaveLength(1);
    // The touch point (10, 10) is not kept. The pan is added to each later position: (14 + 30, 10
    // - 20) = (44, -10), then (20 + 30, 15 - 20) = (50, -5).
    expect(b.strokes[0].points).toEqual([
      { x: 44, y: -10 },
      { x: 50, y: -5 },
    ]);
    expect(b.strokes[0]).toMatchObject({ color: '#000000', width: 5, isEraser: false });
  });

  it('two fingers pan by half their movement and never draw', () => {
    const b = board();
    b.down(1, { x: 100, y: 100 });
    b.down(2, { x: 200, y: 100 });
    b.move(1, { x: 80, y: 60 });
    b.move(2, { x: 180, y: 60 });
    expect(b.strokes).toHaveLength(0);
    // Each finger moved by (-20, -40) and adds half of that with the sign turned: (10, 20) twice
    // makes (20, 40).
    expect(b.pan).toEqual({ x: 20, y: 40 });
  });

  it('panning stops one screen width or height either way', () => {
    const b = board();
    b.down(1, { x: 0, y: 0 });
    b.down(2, { x: 0, y: 0 });
    b.move(1, { x: -5000, y: 5000 });
    // Half of 5000 is 2500, far past the limits, so the pan is held at 390 across and -844 down.
    expect(b.pan).toEqual({ x: 390, y: -844 });
    b.move(1, { x: 5000, y: -5000 });
    expect(b.pan).toEqual({ x: -390, y: 844 });
  });

  it('lifting one of two fingers and moving the other starts a new stroke', () => {
    const b = board();
    b.down(1, { x: 0, y: 0 });
    b.move(1, { x: 5, y: 0 });
    b.down(2, { x: 50, y: 50 });
    b.move(2, { x: 60, y: 60 });
    b.up(2);
    // The remaining finger must not continue its old stroke, or a line would join the places
    // before and after the pan. This move of 4 is enough to start a new one, at (9 - 5, 0 - 5).
    b.move(1, { x: 9, y: 0 });
    b.move(1, { x: 12, y: 0 });
    expect(b.strokes).toHaveLength(2);
    // the two-finger move panned by (-5, -5)
    expect(b.strokes[1].points[0]).toEqual({ x: 4, y: -5 });
  });

  it('strokes in eraser mode erase; clearing empties the list it was given', () => {
    const list: Stroke[] = [];
    const b = board(list);
    b.eraser = true;
    b.down(1, { x: 0, y: 0 });
    b.move(1, { x: 3, y: 3 });
    expect(list[0].isEraser).toBe(true);
    // The array must be emptied in place; swapping in a new one would leave the owner's list full.
    b.clear();
    expect(list).toHaveLength(0);
  });
});

function recorder() {
  const ops: unknown[][] = [];
  const ctx: Record<string, unknown> = { canvas: 'layer-canvas' };
  for (const m of [
    'save',
    'restore',
    'setTransform',
    'clearRect',
    'fillRect',
    'beginPath',
    'moveTo',
    'lineTo',
    'drawImage',
  ])
    ctx[m] = (...args: unknown[]) => ops.push([m, ...args]);
  // a stroke records the style it was drawn with
  ctx.stroke = () =>
    ops.push(['stroke', ctx.globalCompositeOperation, ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]);
  // Replaces the plain logger set in the loop above, so it has to come after it.
  ctx.fillRect = (...args: unknown[]) => ops.push(['fillRect', ctx.fillStyle, ...args]);
  return { ctx: ctx as any, ops };
}

describe('painting', () => {
  it('tints the surface, draws ink and rubs it out in a layer of its own', () => {
    const main = recorder();
    // `destination-out` clears whatever lies beneath it on its own context. With the ink on a
    // separate layer, the eraser cannot cut holes in the tint.
    const layer = recorder();
    const ink = new Stroke({ x: 10, y: 10 }, '#000000', 5, false);
    ink.lineTo({ x: 40, y: 10 });
    const rub = new Stroke({ x: 20, y: 10 }, '#000000', 5, true);
    rub.lineTo({ x: 30, y: 10 });
    BoardPainter.paint(main.ctx, layer.ctx, [ink, rub], 50, { x: 5, y: -5 });

    expect(main.ops).toContainEqual(['fillRect', 'rgba(0, 0, 0, 0.267)', 0, 0, 1000, 1000]);
    expect(layer.ops.filter((o) => o[0] === 'fillRect')).toHaveLength(0);
    // The eraser stroke was made with width 5 but is drawn with the 50 passed to `paint`; ink
    // keeps its own width.
    expect(layer.ops.filter((o) => o[0] === 'stroke')).toEqual([
      ['stroke', 'source-over', '#000000', 5, 'round'],
      ['stroke', 'destination-out', '#000000', 50, 'round'],
    ]);
    // Painting takes the pan off again, the reverse of what input does: (10 - 5, 10 + 5) = (5,
    // 15), and the end (40 - 5, 10 + 5) = (35, 15).
    expect(layer.ops).toContainEqual(['moveTo', 5, 15]);
    expect(layer.ops).toContainEqual(['lineTo', 35, 15]);
    expect(main.ops.at(-2)).toEqual(['drawImage', 'layer-canvas', 0, 0]);
  });
});

describe('the board page', () => {
  beforeEach(() => {
    // jsdom has no canvas; the painting is covered above
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    act(() => Navigator.reset());
    render(<NavigatorHost home={<div>paper</div>} />);
  });

  // Hands back the push promise without awaiting it, since it settles only when the page closes.
  // The route is not opaque, which keeps the home page visible behind the board.
  const open = (strokes: Stroke[]) => {
    let result!: Promise<unknown>;
    act(() => {
      result = Navigator.push(
        <HandWrittenBoard penColor="#000000" penWidth={5} eraserWidth={50} strokes={strokes} />,
        { opaque: false },
      );
    });
    return result;
  };

  // The first point is the touch and the others are moves, so a stroke holds one point fewer than
  // the list passed here.
  const drag = (points: [number, number][]) => {
    const surface = screen.getByTestId('scratch-surface');
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: points[0][0], clientY: points[0][1] });
    for (const [x, y] of points.slice(1))
      fireEvent.pointerMove(surface, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(surface, { pointerId: 1 });
  };

  it('stays over the paper and closes with the strokes list it was given', async () => {
    const kept: Stroke[] = [];
    const result = open(kept);
    expect(screen.getByText('paper')).toBeVisible();
    expect(screen.getByText('草稿纸')).toBeInTheDocument();
    drag([
      [10, 10],
      [30, 10],
      [30, 40],
    ]);
    fireEvent.click(screen.getByLabelText('关闭'));
    // `toBe` asks for the same array, not an equal copy.
    await expect(result).resolves.toBe(kept);
    expect(kept).toHaveLength(1);
    expect(kept[0].points).toHaveLength(2);
  });

  it('the tool button switches to the eraser and back; "清空" empties the kept list', async () => {
    const kept = [new Stroke({ x: 1, y: 1 }, '#000000', 5, false)];
    const result = open(kept);
    // The button names the tool it switches to, so "橡皮" shows while the pencil is in use.
    fireEvent.click(screen.getByText('橡皮'));
    expect(screen.getByText('铅笔')).toBeInTheDocument();
    drag([
      [10, 10],
      [30, 10],
    ]);
    // Index 1, because the list already held one stroke when the board opened.
    expect(kept[1].isEraser).toBe(true);
    fireEvent.click(screen.getByText('铅笔'));
    expect(screen.getByText('橡皮')).toBeInTheDocument();
    fireEvent.click(screen.getByText('清空'));
    expect(kept).toHaveLength(0);
    // Going back must answer with the list just as the close button does.
    act(() => void Navigator.back());
    await expect(result).resolves.toBe(kept);
  });
});
