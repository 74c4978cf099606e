/*
 * Shows the user's own courses in two tabs, one for class packages and one for bought packages and
 * single courses. The page keeps a sorted view of the user record in state; the refresh button
 * reloads the record behind a blocking dialog and then sorts it again. Tab taps and horizontal
 * swipes both set the same index, which selects one of two builder functions for the body.
 */
import { useMutation } from '@tanstack/react-query';
import { NavBar, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { UserApi } from '../../api/user/user_api';
import { UserData } from '../../data/user_data';
import { Navigator } from '../../utils/base/navigator';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CustomUnderlineTabIndicator } from '../../utils/uiwidgets/custom_underline_tab_indicator';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { loadFailureText } from '../../utils/uiwidgets/load_state_views';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import { CategoryView } from '../home/category_view';
import { LessonCard2 } from '../lesson/lesson_card';
import { LessonPackageCard } from '../lesson/lesson_package_card';
import { filterPakcageList, type OwnLessons } from './own_lesson_sort';
import './user_centre_page.css';
import './own_lesson_list_list_view.css';

/**
 * The order matters: index 0 selects the class packages in the body below and the other index the
 * bought ones.
 */
const TABS = ['班级课程', '购买课程'];

/**
 * The placeholder for a tab without courses.
 */
function createNullView() {
  return (
    <div className="own-null" data-testid="own-lessons-empty">
      <div className="own-null-text">~您还没有此项课程~</div>
      <img className="own-null-image" src="assets/images/no_lesson.png" alt="" />
    </div>
  );
}

/**
 * Flattens the classes into a single run of package cards without class headings. The key joins
 * class id, package id and position, so a package that appears under two classes still gets two
 * different keys.
 */
function createClassLessonPackage(lessons: OwnLessons) {
  if (lessons.classes.length === 0) return createNullView();
  return lessons.classes.flatMap((c) =>
    c.packages.map((pkg, i) => <LessonPackageCard key={`${c.id}-${pkg.id}-${i}`} pkg={pkg} />),
  );
}

/**
 * Puts the category blocks first and the single courses after them; heading, cards and bottom
 * spacer are left out together when there are no single courses. The courses are the record's own
 * objects, not copies, so the study flag set while drawing stays on them in the user record.
 */
function createCategoryViewList(lessons: OwnLessons) {
  return (
    <>
      {lessons.bought.map((c, i) => (
        <CategoryView key={`${c.id}-${i}`} category={c}>
          {CategoryView.createList(c.packages)}
        </CategoryView>
      ))}
      {lessons.courses.length > 0 && (
        <>
          <div className="own-heading">
            <span className="own-heading-bar" />
            <span className="own-heading-text">已购课程</span>
          </div>
          {lessons.courses.map((lesson, i) => {
            // an owned course offers to study instead of its price
            lesson.isJoinStudy = 1;
            return <LessonCard2 key={`${lesson.id}-${i}`} lesson={lesson} height={140} fontSize={16} />;
          })}
          <div style={{ height: 20 }} />
        </>
      )}
    </>
  );
}

/**
 * "我的课程": the class packages and the bought ones with the single courses, sorted from the user
 * record when the page opens and after the refresh button. A failed refresh says why and sorts the
 * record as it was.
 */
export function OwnLessonListListView() {
  // Passing a function sorts the record once when the page opens; redraws by tab changes reuse
  // that result.
  const [lessons, setLessons] = useState(() => filterPakcageList(UserData.instance.user));
  const [index, setIndex] = useState(0);
  // The swipe gives a signed step, and the sum is clamped to the existing tabs: from index 1 a
  // step of 1 gives 2, which is cut back to 1, and from 0 a step of -1 stays at 0.
  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + step))),
  );

  const refresh = useMutation({
    mutationFn: async () => {
      // The dialog cannot be dismissed by tapping beside it, so it covers the page until the call
      // ends.
      const dialog = DialogUtil.vqLoadingDialog('正在更新数据', { barrierDismissible: false });
      try {
        await UserApi.loadMyLessons();
      } finally {
        // Closing in `finally` removes the dialog after a failure too; the error still travels on
        // to the mutation and its `onError`.
        dialog.close();
      }
    },
  });
  // a page that has gone sorts nothing (the call's own callbacks are dropped with it)
  const refreshLessons = () =>
    refresh.mutate(undefined, {
      // Runs after success and failure alike. The result of the call is not used: the lessons are
      // sorted from the shared user record, read at this moment.
      onSettled: () => setLessons(filterPakcageList(UserData.instance.user)),
      onError: (e) => Overlay.error(loadFailureText(e)),
    });

  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { color: UIStyleConfig.getColor('selectedtab'), width: 4 },
    insets: { start: 15, top: 6, end: 15 },
  });

  return (
    <div className="uc-page" data-screen="OwnLessonListListView">
      <NavBar
        className="uc-bar"
        onBack={() => Navigator.pop()}
        right={
          <button type="button" className="own-refresh" aria-label="刷新" onClick={refreshLessons}>
            {lineIcon(
              24,
              'currentColor',
              undefined,
              <>
                <path d="M20 12a8 8 0 1 1-2.34-5.66" />
                <path d="M20 4v5h-5" />
              </>,
            )}
          </button>
        }
      >
        我的课程
      </NavBar>
      <Tabs
        className="own-tabs"
        activeKey={String(index)}
        onChange={(key) => setIndex(Number(key))}
        activeLineMode="auto"
        style={indicator.tabsStyle()}
      >
        {TABS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div className="own-body" data-testid="own-lessons-tab" {...swipe}>
        {index === 0 ? createClassLessonPackage(lessons) : createCategoryViewList(lessons)}
      </div>
    </div>
  );
}
