/*
 * Places an object of functions at `window.__vqTest.courses`, through which a browser test opens
 * two demo screens and drives the lesson stores. Importing the module is enough, since its last
 * statement runs the installer. The open functions push a component onto the Navigator, and both
 * screens leave through its pop; the other functions call LessonUtil, UserData and Documents and
 * answer with strings, flags and arrays of them. The card screen loads its own data once after
 * mounting, and its order of loads matters because later steps read what earlier ones stored.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { UserApi } from '../../api/user/user_api';
import { LessonStudyProcess } from '../../data/lesson_study_process';
import { LessonUtil } from '../../data/lesson_util';
import { UserData } from '../../data/user_data';
import { Documents } from '../../platform/documents';
import { Navigator } from '../../utils/base/navigator';
import { LessonCard, LessonCard2 } from './lesson_card';
import { LessonPackageCard, PackageCardImgHZ } from './lesson_package_card';
import { PlayerViewCard1 } from './player_view_card';

/*
 * Browser-test access to the course cards and the lesson stores before the lesson, package and user
 * pages that show them exist. Installed only when the page's query holds "e2e".
 */

const DEMO_PACKAGES = [101, 102, 103, 104, 105];

/**
 * Turns the callback of getData into a promise. The package goes to resetPackages before the
 * promise resolves, so that is done by the time the caller goes on. Should the callback run again,
 * resetPackages runs again too, but the promise keeps its first answer.
 */
function loadPackage(id: number): Promise<LessonPackageEntity | undefined> {
  return new Promise((resolve) => {
    void UserData.getPackageDetail(id).getData((p) => {
      if (p) UserData.resetPackages(p);
      resolve(p);
    });
  });
}

/**
 * Stays null in the component until the loads are through, then is set in one go, so the sections
 * appear together.
 */
interface Shown {
  packages: LessonPackageEntity[];
  bought: LessonEntity[];
  owned: LessonPackageEntity[];
}

/** Every card kind over the demo data: the lessons of a package, bought lessons, class packages, covers. */
function CourseCardsDemo() {
  const [shown, setShown] = useState<Shown | null>(null);
  // The count itself is not read. Raising it renders the cards again, and they then take up the
  // newly loaded study percentages.
  const [, setProgress] = useState(0);

  useEffect(() => {
    void (async () => {
      await UserApi.refreshMyLessons();
      // The loads run side by side, yet the result keeps the order of the ids. A package that
      // comes back undefined is dropped: without 103, the list is 101, 102, 104, 105.
      const packages = (await Promise.all(DEMO_PACKAGES.map(loadPackage))).filter(
        (p): p is LessonPackageEntity => !!p,
      );
      // Read after both awaits, so the lists are those the user holds once the refresh is done.
      // With no user, both become empty.
      const user = UserData.instance.user;
      setShown({
        packages,
        bought: user?.courseList ?? [],
        owned: (user?.packageList ?? []).flatMap((c) => c.packages),
      });
      // Started last and not awaited, so the cards show without waiting for the percentages. The
      // updater form is needed because this closure dates from the first render.
      void LessonStudyProcess.reloadData(() => setProgress((n) => n + 1));
    })();
  }, []);

  // Undefined when the package did not load; the spreads below then add no lessons.
  const full = shown?.packages.find((p) => p.id === 101);
  const single = shown?.packages.find((p) => p.id === 103);
  return (
    <div className="vq-cards-demo" style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => Navigator.pop()}>课程卡片</NavBar>
      <div style={{ flex: 1, overflowY: 'auto', background: 'var(--vq-randomConfigbackground, #f9f9fb)' }}>
        {shown && (
          <>
            <Section title="课程包的课程">
              {[...(full?.courseList ?? []), ...(single?.courseList ?? [])].map((l) => (
                <div key={l.id} style={{ padding: '16px 15px', background: 'var(--vq-background, #fff)' }}>
                  <LessonCard lesson={l} showProcess />
                </div>
              ))}
            </Section>
            <Section title="单课">
              {shown.bought.map((l) => (
                <LessonCard2 key={l.id} lesson={l} height={140} fontSize={16} />
              ))}
              {full?.courseList?.[0] && (
                <LessonCard2 lesson={full.courseList[0]} height={140} fontSize={16} />
              )}
            </Section>
            <Section title="班级课程">
              {[...(full ? [full] : []), ...shown.owned].map((p) => (
                <LessonPackageCard key={'o' + p.id} pkg={p} />
              ))}
            </Section>
            <Section title="课程包">
              {shown.packages.map((p) => (
                <PackageCardImgHZ key={p.id} pkg={p} />
              ))}
            </Section>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The title doubles as `data-section`, so a section can be selected by its heading. The `minmax(0,
 * 1fr)` column may shrink below its content's width, where a plain `1fr` would let a long text
 * widen it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      data-section={title}
      style={{ padding: '12px 15px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}
    >
      <h3 style={{ margin: 0, fontSize: 14, color: 'var(--vq-subtitle, #9e9e9e)' }}>{title}</h3>
      {children}
    </section>
  );
}

/** Question-video cards one under another, as an analysis page holds them. */
function QuestionCardsDemo({ cards }: { cards: [string, string][] }) {
  // Rows are keyed by video id, so the ids in one call must differ.
  return (
    <div
      style={{ height: '100vh', overflowY: 'auto', background: '#ffffff' }}
      data-screen="QuestionCardsDemo"
    >
      <NavBar onBack={() => Navigator.pop()}>视频解析</NavBar>
      {cards.map(([lessonId, videoId]) => (
        <div key={videoId} style={{ padding: '12px 30px' }}>
          <PlayerViewCard1 width={330} height={186} flag={false} lessonId={lessonId} videoId={videoId} />
        </div>
      ))}
    </div>
  );
}

interface CourseHooks {
  openCards: () => void;
  /** [lessonId, videoId] per card */
  openQuestionCards: (cards: [string, string][]) => void;
  saveLastWatch: (lessonId: string, chapterId: string, videoId: string) => Promise<void>;
  /** Marks a catalogue (chapter maps) from the file: the last video's id and each chapter's flag. */
  lastWatch: (lessonId: string, chapters: unknown[]) => Promise<{ video: string | null; active: boolean[] }>;
  /** Loads a lesson; answers the ids handed over, in order. */
  loadLesson: (lessonId: string) => Promise<(string | null)[]>;
  files: (folder: string) => Promise<string[]>;
}

export function installCourseTestHook(): void {
  // The typeof test comes first, as reading `window.location` without a window would throw. The
  // text counts anywhere in the query: "?e2e", "?e2e=1" and "?mode=e2e" all install the hooks.
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const hooks: CourseHooks = {
    openCards: () => void Navigator.push(<CourseCardsDemo />),
    openQuestionCards: (cards) => void Navigator.push(<QuestionCardsDemo cards={cards} />),
    saveLastWatch: (lessonId, chapterId, videoId) => LessonUtil.saveLastWatch(lessonId, chapterId, videoId),
    lastWatch: async (lessonId, chapters) => {
      // The decoded list is kept in a variable because _getLastWatch gets these same chapter
      // objects, and the flags are read from them once it has finished.
      const list = LessonEntity.decodeChapter(chapters);
      const video = await LessonUtil._getLastWatch(lessonId, list);
      return { video: video?.id ?? null, active: list.map((c) => c.active) };
    },
    loadLesson: async (lessonId) => {
      // Gathers one entry per callback run, null standing for a missing lesson or id, so a lesson
      // handed over twice gives two entries.
      const got: (string | null)[] = [];
      await UserData.getLessonDetail(lessonId).getData((l) => got.push(l?.id ?? null));
      return got;
    },
    files: async (folder) => (await Documents.list(folder)).map((f) => f.name),
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  // Spreading the existing object keeps hooks that others registered; spreading undefined adds
  // nothing. Only `courses` is replaced.
  w.__vqTest = { ...w.__vqTest, courses: hooks };
}

installCourseTestHook();
