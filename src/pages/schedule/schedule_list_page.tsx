/*
 * Loads a schedule in two steps and starts the task a user taps. The category query supplies an id
 * that becomes part of the chapter query's key, so each tab has its own cache entry. Rows hold no
 * requests of their own: taps climb through callbacks to the page component, which asks the server
 * and navigates. Once a task has run, a mutation fetches that category again and merges the new
 * figures into the cached records. Those records also carry the expanded flags, so they are shared
 * mutable state, and the header's totals are worked out from them on each redraw.
 */
import { Button, NavBar, Tabs } from 'antd-mobile';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import { CategoryApi } from '../../api/basic/category_api';
import { ChapterApi } from '../../api/schedule/chapter_api';
import {
  ScheduleTaskKind,
  type ScheduleChapterEntity,
  type SchedulePeriodEntity,
  type ScheduleTaskEntity,
} from '../../api/schedule/model/schedule_entities';
import { ScheduleTaskApi } from '../../api/schedule/schedule_task_api';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { AppException } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { argbToCss, UIStyleConfig, useDarkMode } from '../../utils/ui/ui_style_config';
import { DottedLine } from '../../utils/uiwidgets/dotted_line';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { CheckIcon, LockIcon, PencilIcon, PlayIcon, StarRow } from './schedule_icons';
import { applyRefresh, caculateTasksData, isTaskDone, litStars } from './schedule_totals';
import './schedule_list_page.css';

const BLUE = '#2755F2';
// open and locked chapters and periods: the blue where it reads, the theme's secondary grey
const OPEN = 'var(--vq-accent-text, #2755f2)';
const LOCKED = 'var(--vq-subtitle, #9e9e9e)';
const GREEN = '#4CC47A';
const LIGHT_GREY = '#DDDDDD';
/**
 * Pixel heights of the header when open and of the bar it shrinks to. The spacer at the top of the
 * scroll view uses HEADER_OPEN too, so the first tab row starts right below the open header.
 */
const HEADER_OPEN = 120;
const BAR = 40;
/** No status bar to leave room for in a browser page. */
const STATUS_BAR = 0;

interface ScheduleArgs {
  type?: number;
  title?: string;
}

/** Failures of the task buttons: only a failed reply's own "message" is shown. */
function taskFailed(e: unknown): void {
  console.log('schedule task request failed', String(e));
  const message = e instanceof AppException && e.transport ? e.body?.message : undefined;
  // An empty or missing message falls to the else branch, which takes down the loading overlay
  // that the failed caller left up.
  if (typeof message === 'string' && message !== '') Overlay.error(message);
  else Overlay.dismiss();
}

/**
 * Knows only the two names it prints; the request behind the start button is passed in as onStart,
 * so the dialog can go away while the page carries on with the loading.
 */
function ExerciseDialog({
  chapterName,
  periodName,
  onStart,
}: {
  chapterName: string;
  periodName: string;
  onStart: () => void;
}) {
  const close = useCloseSelf();
  return (
    <div className="vq-sched-dialog-mask" data-testid="exercise-dialog">
      <div className="vq-sched-dialog">
        <button type="button" className="vq-sched-dialog-close" aria-label="关闭" onClick={() => close()}>
          ×
        </button>
        <div className="vq-sched-dialog-line">
          <DottedLine axis="vertical" color="#ffffff" thickness={2} />
        </div>
        <div className="vq-sched-dialog-card">
          <img className="vq-sched-dialog-img" src="/assets/images/exam/submit_bg.png" alt="" />
          <div className="vq-sched-dialog-chapter">{chapterName}</div>
          <div className="vq-sched-dialog-period">
            <i />
            <span>{periodName}</span>
            <i />
          </div>
          <Button
            color="primary"
            shape="rounded"
            className="vq-sched-dialog-start"
            onClick={() => {
              // The dialog is told to close first, because onStart puts up a loading overlay and
              // may later open another page on top.
              close();
              onStart();
            }}
          >
            开始答题
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws exercises and videos only; a task of another kind, or one without a type, leaves no row at
 * all.
 */
function TaskRow({
  task,
  onExercise,
  onVideo,
}: {
  task: ScheduleTaskEntity;
  onExercise: () => void;
  onVideo: () => void;
}) {
  const kind = task.taskType?.taskTypeId;
  if (kind !== ScheduleTaskKind.exercise && kind !== ScheduleTaskKind.video) return null;
  // The check above let just two kinds through, so false means a video from here on.
  const exercise = kind === ScheduleTaskKind.exercise;
  return (
    <div className="vq-sched-task" data-testid={`task-${task.taskId ?? ''}`}>
      <span className="vq-sched-task-name">
        <CheckIcon color={isTaskDone(task.process) ? GREEN : LIGHT_GREY} />
        <span data-done={isTaskDone(task.process)}>{task.taskType?.taskTypeName ?? ''}</span>
      </span>
      <span className="vq-sched-task-mid">
        {exercise && (
          <>
            完成度：
            <StarRow count={litStars(task.process)} size={12} />
          </>
        )}
      </span>
      <button type="button" className="vq-sched-task-button" onClick={exercise ? onExercise : onVideo}>
        {exercise ? <PencilIcon /> : <PlayIcon />}
        {exercise ? '去练习' : '去学习'}
      </button>
    </div>
  );
}

/**
 * A locked period shows its head alone. Its task rows are not rendered, so there is no button to
 * start them with.
 */
function PeriodBlock({
  period,
  onExercise,
  onVideo,
}: {
  period: SchedulePeriodEntity;
  onExercise: (task: ScheduleTaskEntity) => void;
  onVideo: (task: ScheduleTaskEntity) => void;
}) {
  // Only an explicit true locks; a missing flag counts as open.
  const locked = period.locked === true;
  const color = locked ? LOCKED : OPEN;
  return (
    <div className="vq-sched-period" data-locked={locked}>
      <div className="vq-sched-period-head" style={{ color }}>
        <LockIcon locked={locked} color="currentColor" size={16} />
        <span className="vq-sched-period-name">{period.periodName ?? ''}</span>
        <span className="vq-sched-period-process">完成度：{period.process}%</span>
      </div>
      {!locked &&
        period.tasks.map((t, i) => (
          <TaskRow key={i} task={t} onExercise={() => onExercise(t)} onVideo={() => onVideo(t)} />
        ))}
    </div>
  );
}

/**
 * The body is rendered whether the chapter is open or not. A toggle changes just the data-expanded
 * attribute, which leaves the folding to the stylesheet.
 */
function ChapterPanel({
  chapter,
  index,
  onToggle,
  onExercise,
  onVideo,
}: {
  chapter: ScheduleChapterEntity;
  index: number;
  onToggle: () => void;
  onExercise: (period: SchedulePeriodEntity, task: ScheduleTaskEntity) => void;
  onVideo: (task: ScheduleTaskEntity) => void;
}) {
  // This flag sets the colour, the icon and a data attribute. The head keeps its onToggle either
  // way, and whether tasks appear depends on each period's own flag.
  const locked = chapter.locked === true;
  const color = locked ? LOCKED : OPEN;
  return (
    <div
      className="vq-sched-chapter"
      data-testid={`chapter-${index}`}
      data-expanded={chapter.isExpanded}
      data-locked={locked}
    >
      <button type="button" className="vq-sched-chapter-head" style={{ color }} onClick={onToggle}>
        <LockIcon locked={locked} color="currentColor" />
        <span className="vq-sched-chapter-name">{chapter.chapterName ?? ''}</span>
        <StarRow count={litStars(chapter.process)} size={14} />
      </button>
      <div className="vq-sched-chapter-body">
        <div className="vq-sched-chapter-inner">
          {chapter.periodList.map((p, i) => (
            <PeriodBlock key={i} period={p} onExercise={(t) => onExercise(p, t)} onVideo={onVideo} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The collapsing header's looks at a scroll offset (alpha 0..255 of the bar). */
export function headerLooks(offset: number): { alpha: number; height: number; solid: boolean } {
  // The distance over which the bar fades in: 120 - (0 + 40) = 80. At offset 40 the alpha is
  // trunc(127.5) = 127 and the height 80; from offset 80 on they stay at 255 and 40.
  const range = HEADER_OPEN - (STATUS_BAR + BAR);
  // Both clamps matter to withAlpha, which needs a whole number that fits two hex digits.
  const alpha = Math.trunc(Math.min(255, Math.max(0, (offset / range) * 255)));
  // The height has a lower limit only: an overscroll offset of -20 stretches the header to 140
  // while the alpha stays 0.
  return { alpha, height: Math.max(STATUS_BAR + BAR, HEADER_OPEN - offset), solid: offset > 50 };
}

/**
 * Keeps the leading "#rrggbb" and appends the alpha as two hex digits, so "#ffffff" with 127 gives
 * "#ffffff7f" and 5 is padded to "05". The colour must therefore begin with six hex digits, and an
 * alpha already on it is replaced.
 */
const withAlpha = (css: string, alpha: number) => css.slice(0, 7) + alpha.toString(16).padStart(2, '0');

/**
 * The study schedule of one schedule type: a tab per exam category, its chapters (collapsible) with
 * periods and tasks, and a header summing the category up. Tasks open an exercise or a video; when
 * either closes the schedule is fetched again in place.
 */
export function ScheduleListPage() {
  // The cast checks nothing; a route opened without args falls back to type 0 and an empty title.
  const args = (useRoute().args ?? {}) as ScheduleArgs;
  const type = args.type ?? 0;
  const title = args.title ?? '';
  const dark = useDarkMode();
  // An index into the category list, not a category id; the tab keys are the same index written as
  // a string.
  const [selected, setSelected] = useState(0);
  const [offset, setOffset] = useState(0);
  // a chapter's open state is kept on its record: a toggle redraws by hand
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: it is read when a video opens, and nothing drawn depends on it.
  const subjectId = useRef<number | null>(null);
  const client = useQueryClient();

  const categories = useQuery({
    queryKey: ['schedule-categories'],
    queryFn: ({ signal }) => CategoryApi.listAll(signal),
  });
  // Undefined until the categories are in, which in turn keeps the chapter query switched off.
  const category = categories.data?.[selected];
  const categoryId = category?.categoryId;
  // Used both by the query and by the refresh that writes its cache; the two must build the same
  // key or the new figures would never reach the screen.
  const chaptersKey = (id: number | undefined) => ['schedule-chapters', type, id];
  const chapters = useQuery({
    queryKey: chaptersKey(categoryId),
    // The assertion on categoryId leans on "enabled" below, which holds the query back until there
    // is an id.
    queryFn: ({ signal }) => ChapterApi.getChapterList(categoryId!, type, signal),
    enabled: categoryId !== undefined,
    // until the new tab's answer comes, the previous tab's chapters stay
    placeholderData: keepPreviousData,
  });
  // True on the first load and while another tab's chapters stand in. Fetching a tab again that
  // already has its own data stays silent.
  const tabLoading = chapters.isFetching && (chapters.data === undefined || chapters.isPlaceholderData);
  // The cleanup takes the overlay down when loading ends and also when the page is left halfway.
  useEffect(() => {
    if (!tabLoading) return;
    Overlay.show('正在获取列表', { tapToDismiss: true });
    return () => Overlay.dismiss();
  }, [tabLoading]);

  // after a task: the figures of the chapters shown move, their names and open states stay; an
  // answer for a tab left since finds nothing of its own to change
  const refresh = useMutation({
    // The id is handed on with the answer, so onSuccess writes to the category that was asked for
    // even if another tab is selected by then.
    mutationFn: async (id: number) => {
      try {
        return { id, answered: await ChapterApi.getChapterList(id, type) };
      } finally {
        Overlay.dismiss();
      }
    },
    onSuccess: ({ id, answered }) =>
      client.setQueryData<ScheduleChapterEntity[]>(chaptersKey(id), (shown) => {
        // Returning undefined makes setQueryData do nothing, so a refresh never creates a cache
        // entry by itself.
        if (!shown) return shown;
        // The result of applyRefresh is not used: the figures have to land in the shown records
        // themselves. Putting the answer in their place would lose the chapters the user has
        // opened.
        applyRefresh(shown, answered);
        return [...shown];
      }),
    // A failed refresh is only logged; the earlier figures stay on screen.
    onError: (e) => console.log('schedule refresh failed', String(e)),
  });
  // Closes over the category of the render in which the task was started, so a later callback
  // refreshes the category that task belongs to.
  const doRefresh = () => {
    if (categoryId !== undefined) refresh.mutate(categoryId);
  };

  // Moving the selection changes the chapter query's key, and that alone brings the other tab's
  // chapters. The subject number for videos is set along with it, one above the category id:
  // category 3 gives 4.
  const doChangeTab = (index: number) => {
    const next = categories.data?.[index];
    if (!next) return;
    setSelected(index);
    subjectId.current = next.categoryId + 1;
  };

  // Fetches the paper for a task and hands it to the exam page together with doRefresh, which that
  // page gets as its callback.
  const startExcercise = async (taskId: number) => {
    Overlay.show('正在加载...', { tapToDismiss: true });
    try {
      const paper = await ScheduleTaskApi.getStrategyByTaskId(taskId);
      // Success clears the overlay here, before the exam page opens; on a failure taskFailed sees
      // to it.
      Overlay.dismiss();
      PageUtil.openExaminationPage(doRefresh, paper);
    } catch (e) {
      taskFailed(e);
    }
  };

  const openExcercise = (chapterName: string, periodName: string, task: ScheduleTaskEntity) => {
    void Navigator.push(
      createElement(ExerciseDialog, {
        chapterName,
        periodName,
        // Without a task id the start button just closes the dialog, and no request is made.
        onStart: () => {
          if (task.taskId !== null) void startExcercise(task.taskId);
        },
      }),
      { opaque: false },
    );
  };

  // Gets a play token, opens the video and waits for it, then refreshes the figures. A rejection
  // anywhere on the way goes to taskFailed and skips the refresh.
  const playVideo = async (task: ScheduleTaskEntity) => {
    if (task.taskId === null) return;
    Overlay.show('正在加载...', { tapToDismiss: true });
    try {
      const token = await ScheduleTaskApi.getPlayTokenByTaskId(task.taskId);
      Overlay.dismiss();
      // An answer without a token ends quietly: no video, no message, no refresh.
      if (!token) return;
      await PageUtil.openTaskVideo(
        token.vid,
        token.playAuth,
        subjectId.current,
        task.taskType?.taskTypeName ?? '',
      );
      doRefresh();
    } catch (e) {
      taskFailed(e);
    }
  };

  const looks = headerLooks(offset);
  // Depends on the solid flag and not on the offset, so scrolling sets the brightness again only
  // when it crosses the 50 pixel mark.
  useEffect(() => {
    if (looks.solid && dark) setStatusBarBrightness('light');
    else if (!looks.solid && !dark) setStatusBarBrightness('dark');
  }, [looks.solid, dark]);

  // Covers loading, failure and an empty list. It has to stay below all the hooks, since returning
  // earlier would change their order between renders.
  if (!categories.data || categories.data.length === 0) {
    return (
      <div className="vq-sched" data-screen="ScheduleListPage">
        <NavBar onBack={() => Navigator.pop()}>{title}</NavBar>
        <QueryView
          query={categories}
          loading={DialogUtil.createLoadingWidget()}
          empty="暂无学习计划"
          isEmpty={(list) => list.length === 0}
        >
          {() => null}
        </QueryView>
      </div>
    );
  }
  // During a tab change this is still the previous tab's list, so the summary shows that tab's
  // totals until the new answer arrives.
  const shown = chapters.data;
  const totals = shown ? caculateTasksData(shown) : null;

  const barColor = withAlpha(UIStyleConfig.getColor('appbarbackground'), looks.alpha);
  // Below the 50 pixel mark the title is fully transparent (a zero alpha byte); past it the title
  // fades in with the bar.
  const titleColor = looks.solid
    ? withAlpha(UIStyleConfig.getColor('title'), looks.alpha)
    : argbToCss(0x00ffffff);
  // The arrow cannot vanish like the title, as the way back must be visible on the open header
  // too; it is white there.
  const arrowColor = looks.solid ? titleColor : '#FFFFFF';

  return (
    <div className="vq-sched" data-screen="ScheduleListPage">
      <div className="vq-sched-header" style={{ height: looks.height }}>
        <div className="vq-sched-header-bg" />
        <div className="vq-sched-summary" data-testid="schedule-summary">
          {totals && (
            <>
              <div>
                总完成率：
                <StarRow count={litStars(totals.totalProcess)} size={14} />
              </div>
              <div data-testid="schedule-done">
                完成任务：{totals.pFCount}/{totals.totalPCount}
              </div>
            </>
          )}
        </div>
        <div className="vq-sched-bar" style={{ background: barColor, top: STATUS_BAR }}>
          <button type="button" className="vq-sched-back" aria-label="返回" onClick={() => Navigator.pop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke={arrowColor} strokeWidth="2">
              <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <span className="vq-sched-title" style={{ color: titleColor }}>
            {title}
          </span>
          <span className="vq-sched-back" />
        </div>
      </div>
      <div className="vq-sched-scroll" onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
        {/* the header's room while open; the header itself lies over the scroll view */}
        <div style={{ height: HEADER_OPEN }} />
        <div className="vq-sched-tabs" style={{ top: STATUS_BAR + BAR }}>
          <Tabs
            activeKey={String(selected)}
            onChange={(key) => doChangeTab(Number(key))}
            style={{ '--active-line-color': BLUE, '--active-title-color': 'var(--vq-accent-text)' }}
          >
            {categories.data.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.categoryName} />
            ))}
          </Tabs>
        </div>
        <div className="vq-sched-chapters">
          <QueryView query={chapters} loading={<></>}>
            {(list) =>
              list.map((c, i) => (
                <ChapterPanel
                  key={i}
                  chapter={c}
                  index={i}
                  onToggle={() => {
                    c.isExpanded = !c.isExpanded;
                    // Flipping the flag on the record is invisible to React, so without this call
                    // the panel would not move until something else redrew the page.
                    rebuild();
                  }}
                  onExercise={(p, t) => openExcercise(c.chapterName ?? '', p.periodName ?? '', t)}
                  onVideo={(t) => void playVideo(t)}
                />
              ))
            }
          </QueryView>
        </div>
      </div>
    </div>
  );
}
