/*
 * Renders the description, catalogue and handouts of a lesson from entities the caller has already
 * loaded. The components here keep no state and fetch nothing; a tap goes up through `onPlay` or
 * `onOpen` with the entity it was made on. In the catalogue, the list passes the lesson and
 * callback down to chapters and these to video rows. Which chapter is open and which row is marked
 * depends on flags on the entities, so these must be set before the first render.
 */
import type { DocumentEntity } from '../../api/lesson/document_entity';
import type { LessonChapterEntity } from '../../api/lesson/lesson_chapter_entity';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { CourseTypeEntity } from '../../api/lesson/course_type_entity';
import { GUEST_AVATAR, type TeacherEntity } from '../../api/lesson/teacher_entity';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { SafeHtml } from '../../utils/html_sanitize';
import { VQExpansionTile } from '../../utils/uiwidgets/vq_expansion_tile';
import { BookIcon, ChevronIcon, FolderIcon, PlayCircleIcon } from './lesson_icons';
import { PlayIcon } from './lesson_card';
import { documentExtension, isNotReady, isTrialFor, videoRowTexts } from './lesson_texts';

/** What the header card shows of a lesson or a package. */
export interface HeaderFacts {
  /**
   * A null name is drawn as an empty line, while a null or empty subtitle leaves its line out.
   */
  name: string | null;
  subtitle: string | null;
  types: CourseTypeEntity[];
  click: number | null;
  /**
   * Must be an array, as its length is read; when empty, the whole teacher block is left out. All
   * entries are shown, unlike in TeacherRow, which stops at four.
   */
  teachers: TeacherEntity[];
}

/** The header card of a detail tab: name, subtitle, type tags, learners and teachers. */
export function HeaderCard({ facts }: { facts: HeaderFacts }) {
  const { types, teachers } = facts;
  return (
    <div className="lesson-header-card">
      <div className="lesson-header-name">{facts.name ?? ''}</div>
      {facts.subtitle ? <div className="lesson-header-subtitle">{facts.subtitle}</div> : null}
      <div className="lesson-header-row">
        {types.length > 0 && (
          <div className="lesson-header-types">
            {types.map((t, i) => (
              <span className="lesson-type-chip" key={t.id ?? 'i' + i}>
                {t.name ?? ''}
              </span>
            ))}
          </div>
        )}
        <span className="lesson-header-learners">
          <PlayIcon />
          {facts.click + '人学习'}
        </span>
      </div>
      {teachers.length > 0 && (
        <div className="lesson-header-teachers" data-testid="header-teachers">
          {teachers.map((t, i) => (
            <div className="lesson-header-teacher" key={t.id ?? 'i' + i}>
              <img src={t.photo ?? GUEST_AVATAR} alt="" />
              <span>{t.name ?? ''}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function HeaderView({ lesson }: { lesson: LessonEntity }) {
  // A lesson whose `courseTypeList` is null gets an empty array, which leaves out the type tags.
  return (
    <HeaderCard
      facts={{
        name: lesson.leName,
        subtitle: lesson.subtitle,
        types: lesson.courseTypeList ?? [],
        click: lesson.click,
        teachers: lesson.teacherList,
      }}
    />
  );
}

/** "详情": the header card and the description (server HTML, sanitised). */
export function DetailView({ lesson }: { lesson: LessonEntity }) {
  // The key ties the description to the lesson, so another lesson's HTML is mounted afresh and not
  // patched into the old element. A null or empty remark leaves the block out.
  return (
    <div className="lesson-detail-tab">
      <HeaderView lesson={lesson} />
      {lesson.remark ? (
        <div className="lesson-remark" key={lesson.id ?? ''}>
          <SafeHtml html={lesson.remark} />
        </div>
      ) : null}
    </div>
  );
}

/** One row of the catalogue. */
export function LessonVideoView({
  lesson,
  video,
  onPlay,
}: {
  /**
   * Needed only to decide whether the row carries the "试看" chip, which depends on lesson and video
   * together.
   */
  lesson: LessonEntity;
  video: VideoEntity;
  onPlay: (video: VideoEntity) => void;
}) {
  const notReady = isNotReady(video);
  // The video playing now and the one watched last get the same mark, so two rows can be marked at
  // once.
  const marked = video.playing || video.isLastWatch === 1;
  // Not ready outranks marked: a video that is not ready but has `isLastWatch` 1 gets
  // `is-not-ready` alone.
  const cls = 'lesson-video-title' + (notReady ? ' is-not-ready' : marked ? ' is-marked' : '');
  // A tap is passed on for a row that is not ready as well, so the caller has to deal with that
  // case. The info texts serve as their own keys and must therefore differ within a row.
  return (
    <div className="lesson-video-row" role="button" data-video={video.id ?? ''} onClick={() => onPlay(video)}>
      <div className={cls}>
        {isTrialFor(lesson, video) && <span className="lesson-trial-chip">试看</span>}
        {video.leName ?? ''}
      </div>
      <div className="lesson-video-info">
        {videoRowTexts(video).map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
    </div>
  );
}

/** A chapter with its videos, open when it holds the video played last or now. */
export function LessonChapterView({
  lesson,
  chapter,
  onPlay,
}: {
  lesson: LessonEntity;
  chapter: LessonChapterEntity;
  onPlay: (video: VideoEntity) => void;
}) {
  // `active` decides both whether the tile starts open and whether its icon is highlighted. The
  // storage key comes from the chapter id, so chapter 7 uses "chapter-7" and is told apart from
  // its neighbours.
  return (
    <div className="lesson-chapter" data-chapter={chapter.id ?? ''}>
      <VQExpansionTile
        storageKey={'chapter-' + (chapter.id ?? '')}
        initiallyExpanded={chapter.active}
        title={
          <div className="lesson-chapter-title">
            <span className={chapter.active ? 'lesson-chapter-icon is-active' : 'lesson-chapter-icon'}>
              <PlayCircleIcon />
            </span>
            <span className="lesson-chapter-name">{chapter.name ?? ''}</span>
          </div>
        }
      >
        {chapter.videoList.map((v, i) => (
          <LessonVideoView key={v.id ?? 'i' + i} lesson={lesson} video={v} onPlay={onPlay} />
        ))}
      </VQExpansionTile>
    </div>
  );
}

/** "目录": nothing until the catalogue has arrived; an empty one says so. */
export function VideoListView({
  lesson,
  chapters,
  onPlay,
}: {
  lesson: LessonEntity;
  /**
   * Null means not loaded yet, and an empty array means loaded without chapters; passing an empty
   * array too early would show the "no videos" text during loading.
   */
  chapters: LessonChapterEntity[] | null;
  onPlay: (video: VideoEntity) => void;
}) {
  if (!chapters) return null;
  // The key joins id and position, so two chapters with the same id stay distinct: "5/0" and
  // "5/1".
  return (
    <div className="lesson-catalogue">
      {chapters.length === 0 && <div className="lesson-empty">～～暂时没有视频～～</div>}
      {chapters.map((c, i) => (
        <LessonChapterView key={(c.id ?? '') + '/' + i} lesson={lesson} chapter={c} onPlay={onPlay} />
      ))}
    </div>
  );
}

/** "讲义": a PDF shows a folder, anything else a book. */
export function DocumentListView({
  documents,
  onOpen,
}: {
  /**
   * Unlike the chapters above, null and empty are treated alike here: both show the heading with
   * the "no handouts" text.
   */
  documents: DocumentEntity[] | null;
  onOpen: (doc: DocumentEntity) => void;
}) {
  // Only an extension of exactly ".pdf", dot included, picks the folder. `data-kind` repeats the
  // choice as "pdf" or "file", so it can be read without looking at the icon.
  return (
    <div className="lesson-documents">
      <div className="lesson-documents-heading">课程讲义</div>
      {!documents || documents.length === 0 ? (
        <div className="lesson-empty">～～暂时没有讲义～～</div>
      ) : (
        documents.map((d, i) => (
          <div
            className="lesson-document-row"
            role="button"
            key={d.id ?? 'i' + i}
            data-document={d.id ?? ''}
            onClick={() => onOpen(d)}
          >
            {documentExtension(d.docUrl) === '.pdf' ? (
              <span className="lesson-document-icon" data-kind="pdf">
                <FolderIcon />
              </span>
            ) : (
              <span className="lesson-document-icon" data-kind="file">
                <BookIcon />
              </span>
            )}
            <span className="lesson-document-name">{d.name ?? ''}</span>
            <ChevronIcon />
          </div>
        ))
      )}
    </div>
  );
}
