import { Button, NavBar, Tabs } from 'antd-mobile';
import { createElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CategoryEntity } from '../../api/basic/category_entity';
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
import { AppException } from '../../utils/http_utils/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { argbToCss, UIStyleConfig, useDarkMode } from '../../utils/ui/ui_style_config';
import { DottedLine } from '../../utils/uiwidgets/dotted_line';
import { CheckIcon, LockIcon, PencilIcon, PlayIcon, StarRow } from './schedule_icons';
import {
  applyRefresh,
  caculateTasksData,
  isTaskDone,
  litStars,
  type ScheduleTotals,
} from './schedule_totals';
import './schedule_list_page.css';

const BLUE = '#2755F2';
// open and locked chapters and periods: the blue where it reads, the theme's secondary grey
const OPEN = 'var(--vq-accent-text, #2755f2)';
const LOCKED = 'var(--vq-subtitle, #9e9e9e)';
const GREEN = '#4CC47A';
const LIGHT_GREY = '#DDDDDD';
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
  if (typeof message === 'string' && message !== '') Overlay.error(message);
  else Overlay.dismiss();
}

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

function PeriodBlock({
  period,
  onExercise,
  onVideo,
}: {
  period: SchedulePeriodEntity;
  onExercise: (task: ScheduleTaskEntity) => void;
  onVideo: (task: ScheduleTaskEntity) => void;
}) {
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
  const range = HEADER_OPEN - (STATUS_BAR + BAR);
  const alpha = Math.trunc(Math.min(255, Math.max(0, (offset / range) * 255)));
  return { alpha, height: Math.max(STATUS_BAR + BAR, HEADER_OPEN - offset), solid: offset > 50 };
}

const withAlpha = (css: string, alpha: number) => css.slice(0, 7) + alpha.toString(16).padStart(2, '0');

/**
 * The study schedule of one schedule type: a tab per exam category, its chapters (collapsible) with
 * periods and tasks, and a header summing the category up. Tasks open an exercise or a video; when
 * either closes the schedule is fetched again in place.
 */
export function ScheduleListPage() {
  const args = (useRoute().args ?? {}) as ScheduleArgs;
  const type = args.type ?? 0;
  const title = args.title ?? '';
  const dark = useDarkMode();
  const [categories, setCategories] = useState<CategoryEntity[] | null>(null);
  const [chapters, setChapters] = useState<ScheduleChapterEntity[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [totals, setTotals] = useState<ScheduleTotals>({ totalPCount: 0, pFCount: 0, totalProcess: 0 });
  const [offset, setOffset] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const subjectId = useRef<number | null>(null);
  /** bumped by every tab load: an answer for an older one is dropped */
  const loadSeq = useRef(0);
  const chaptersRef = useRef<ScheduleChapterEntity[] | null>(null);
  const selectedRef = useRef(0);
  const categoriesRef = useRef<CategoryEntity[] | null>(null);
  const alive = useRef(true);

  const showChapters = useCallback((list: ScheduleChapterEntity[]) => {
    chaptersRef.current = list;
    setChapters(list);
    setTotals(caculateTasksData(list));
  }, []);

  const getStageChapterById = useCallback(
    async (categoryId: number) => {
      const seq = ++loadSeq.current;
      Overlay.show('正在获取列表', { tapToDismiss: true });
      try {
        const list = await ChapterApi.getChapterList(categoryId, type);
        if (alive.current && seq === loadSeq.current) showChapters(list);
      } catch (e) {
        console.log('schedule chapters failed', String(e));
      } finally {
        Overlay.dismiss();
      }
    },
    [type, showChapters],
  );

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const list = await CategoryApi.listAll();
        if (!alive.current || list.length === 0) return;
        categoriesRef.current = list;
        setCategories(list);
        void getStageChapterById(list[0].categoryId);
      } catch (e) {
        console.log('schedule categories failed', String(e));
      }
    })();
    return () => {
      alive.current = false;
    };
    // the categories load once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const doChangeTab = (index: number) => {
    const category = categoriesRef.current?.[index];
    if (!category) return;
    selectedRef.current = index;
    setSelected(index);
    subjectId.current = category.categoryId + 1;
    void getStageChapterById(category.categoryId);
  };

  const doRefresh = async () => {
    const category = categoriesRef.current?.[selectedRef.current];
    if (!category) return;
    const seq = loadSeq.current;
    try {
      const answered = await ChapterApi.getChapterList(category.categoryId, type);
      const shown = chaptersRef.current;
      // a tab changed since: its own load brings its chapters
      if (!alive.current || seq !== loadSeq.current || !shown) return;
      applyRefresh(shown, answered);
      setTotals(caculateTasksData(shown));
      rebuild();
    } catch (e) {
      console.log('schedule refresh failed', String(e));
    } finally {
      Overlay.dismiss();
    }
  };

  const startExcercise = async (taskId: number) => {
    Overlay.show('正在加载...', { tapToDismiss: true });
    try {
      const paper = await ScheduleTaskApi.getStrategyByTaskId(taskId);
      Overlay.dismiss();
      PageUtil.openExaminationPage(() => void doRefresh(), paper);
    } catch (e) {
      taskFailed(e);
    }
  };

  const openExcercise = (chapterName: string, periodName: string, task: ScheduleTaskEntity) => {
    void Navigator.push(
      createElement(ExerciseDialog, {
        chapterName,
        periodName,
        onStart: () => {
          if (task.taskId !== null) void startExcercise(task.taskId);
        },
      }),
      { opaque: false },
    );
  };

  const playVideo = async (task: ScheduleTaskEntity) => {
    if (task.taskId === null) return;
    Overlay.show('正在加载...', { tapToDismiss: true });
    try {
      const token = await ScheduleTaskApi.getPlayTokenByTaskId(task.taskId);
      Overlay.dismiss();
      if (!token) return;
      await PageUtil.openTaskVideo(
        token.vid,
        token.playAuth,
        subjectId.current,
        task.taskType?.taskTypeName ?? '',
      );
      void doRefresh();
    } catch (e) {
      taskFailed(e);
    }
  };

  const looks = headerLooks(offset);
  useEffect(() => {
    if (looks.solid && dark) setStatusBarBrightness('light');
    else if (!looks.solid && !dark) setStatusBarBrightness('dark');
  }, [looks.solid, dark]);

  if (!categories || !chapters) {
    return (
      <div className="vq-sched" data-screen="ScheduleListPage">
        <NavBar onBack={() => Navigator.pop()}>{title}</NavBar>
        {DialogUtil.createLoadingWidget()}
      </div>
    );
  }

  const barColor = withAlpha(UIStyleConfig.getColor('appbarbackground'), looks.alpha);
  const titleColor = looks.solid
    ? withAlpha(UIStyleConfig.getColor('title'), looks.alpha)
    : argbToCss(0x00ffffff);
  const arrowColor = looks.solid ? titleColor : '#FFFFFF';

  return (
    <div className="vq-sched" data-screen="ScheduleListPage">
      <div className="vq-sched-header" style={{ height: looks.height }}>
        <div className="vq-sched-header-bg" />
        <div className="vq-sched-summary" data-testid="schedule-summary">
          <div>
            总完成率：
            <StarRow count={litStars(totals.totalProcess)} size={14} />
          </div>
          <div data-testid="schedule-done">
            完成任务：{totals.pFCount}/{totals.totalPCount}
          </div>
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
            {categories.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.categoryName} />
            ))}
          </Tabs>
        </div>
        <div className="vq-sched-chapters">
          {chapters.map((c, i) => (
            <ChapterPanel
              key={i}
              chapter={c}
              index={i}
              onToggle={() => {
                c.isExpanded = !c.isExpanded;
                rebuild();
              }}
              onExercise={(p, t) => openExcercise(c.chapterName ?? '', p.periodName ?? '', t)}
              onVideo={(t) => void playVideo(t)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
