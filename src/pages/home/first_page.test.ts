/*
 * Feeds single pull states to the header function and compares the whole header, so fields that
 * must carry over are checked along with those that change.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimationStates as S,
  RefreshBoxDirectionStatus as D,
} from '../../utils/uiwidgets/pull_to_refresh_list';
import { nextHeader } from './first_page';

/**
 * This first text ends in "！" but the resting text set later does not, so the "back at rest" case
 * cannot expect `start`.
 */
const start = { image: 'images/icon_arrow.png', text: '下拉刷新！', turns: 0, spinning: false };
/**
 * The two quarter turns come from the earlier drag state; starting to load keeps them.
 */
const loading = { image: 'images/refresh.png', text: '正在拼命加载.....', turns: 2, spinning: true };

describe('the first page pull header', () => {
  it.each([
    [
      'pulled far enough',
      start,
      S.DragAndRefreshEnabled,
      D.PULL,
      true,
      { ...start, text: '放开我就刷新', turns: 2 },
    ],
    ['loading', { ...start, turns: 2 }, S.StartLoadData, D.PULL, true, loading],
    [
      'a reload that succeeded',
      loading,
      S.LoadDataEnd,
      D.PULL,
      true,
      { image: 'images/icon_smile.png', text: '加载成功！', turns: 0, spinning: false },
    ],
    [
      'a reload that failed',
      loading,
      S.LoadDataEnd,
      D.PULL,
      false,
      { image: 'images/icon_cry.png', text: '加载失败！请重试', turns: 0, spinning: false },
    ],
    [
      'an end of another direction',
      loading,
      S.LoadDataEnd,
      D.IDLE,
      true,
      { ...loading, turns: 0, spinning: false },
    ],
    [
      'back at rest',
      { ...loading, spinning: false },
      S.RefreshBoxIdle,
      D.IDLE,
      true,
      { image: 'images/icon_arrow.png', text: '下拉刷新', turns: 0, spinning: false },
    ],
  ])('%s', (_what, from, state, direction, done, expected) => {
    // At the end of a load, `done` picks the smile or the crying face only for PULL; with IDLE the
    // loading image and text stay.
    expect(nextHeader(from, state, direction, done)).toEqual(expected);
  });
});
