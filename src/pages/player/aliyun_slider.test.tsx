/*
 * Checks the pure functions that turn a value and a width into spans, hits, drag steps and
 * percentage texts, then the rendered slider driven by arrow keys. Pointer drags are covered only
 * through the arithmetic of `sliderHit` and `sliderDragUpdate`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AliyunSlider, sliderDragUpdate, sliderGeometry, sliderHit, sliderSemantics } from './aliyun_slider';

// At 0.5 the thumb centre is 12 + 200 * 0.5 = 112, and a buffer of 0.75 ends at 112 + 12 + 200 *
// 0.25 = 174.
describe('the slider painting', () => {
  // w = 224: the thumb centre runs from 12 to 212, the track from 8 to 216
  it.each([
    [
      'at 0 only the grey track and the thumb at the left',
      0,
      0.5,
      { remaining: [12, 216], buffered: null, played: null, thumb: 12 },
    ],
    [
      'half played, buffered to 0.75',
      0.5,
      0.75,
      { remaining: [112, 216], buffered: [112, 174], played: [8, 112], thumb: 112 },
    ],
    ['buffered equal to the value still draws 12 ahead', 0.5, 0.5, { buffered: [112, 124] }],
    ['buffered 1 reaches the track end', 0.5, 1, { buffered: [112, 216] }],
    ['played out: no grey, thumb at the track end', 1, 1, { remaining: null, played: [8, 212], thumb: 216 }],
  ])('%s', (_name, value, buffered, expected) =>
    expect(sliderGeometry(224, value, buffered)).toMatchObject(expected),
  );

  // The limit is strict: 123.9 is 11.9 from the thumb and hits, 124 is exactly 12 away and misses.
  it.each([
    [112, true],
    [123.9, true],
    [124, false],
    [99, false],
  ])('a touch at x %d hits the thumb at 112: %s', (x, hit) => expect(sliderHit(224, 0.5, x)).toBe(hit));

  it('a drag moves the value by dx over the thumb run, at least 8', () => {
    expect(sliderDragUpdate(0.5, 50, 224)).toBe(0.75);
    // 10 - 24 is negative, so the run is raised to 8 and 4 / 8 gives 0.5.
    expect(sliderDragUpdate(0, 4, 10)).toBe(0.5);
  });

  // The neighbours are clamped before rounding: 0.954 + 0.1 reads 100%, and 0 - 0.1 reads 0%.
  it.each([
    [0.954, { value: '95%', increased: '100%', decreased: '85%' }],
    [0, { value: '0%', increased: '10%', decreased: '0%' }],
  ])('at %d reads %j', (f, texts) => expect(sliderSemantics(f)).toEqual(texts));
});

describe('AliyunSlider', () => {
  it('moves by a tenth with the accessibility actions without ending a drag', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    render(<AliyunSlider value={30} bufferedValue={0} max={100} onChanged={changed} onChangeEnd={ended} />);
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuetext', '30%');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // `value` stays 30 as nothing feeds the change back, so both keys step from 0.3. Rounding
    // hides floating-point residue.
    expect(changed.mock.calls.map(([v]) => Math.round(v))).toEqual([40, 20]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('reports nothing when the action leaves the value where it is', () => {
    const changed = vi.fn();
    render(
      <AliyunSlider value={100} bufferedValue={0} max={100} onChanged={changed} onChangeEnd={vi.fn()} />,
    );
    // 1 + 0.1 is clamped to 1, which gives 100 again, so `report` stays silent.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(changed).not.toHaveBeenCalled();
  });
});
