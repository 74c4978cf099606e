import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { courseLessons, isRegisteredFor, ownsLesson } from './courses.ts';
import { issuePlayAuth, issueVodSts } from './video.ts';
import { Digits, Filled, FlagText, Query, Text, Type } from '../wire.ts';

type Json = Record<string, any>;

/** How the play token answers for a catalogue video. */
type Answer = 'playAuth' | 'sts' | 'urlList' | 'advert' | 'refused';

/** The demo video of the video cloud that every catalogue video plays. */
const DEMO_VIDEO = 'vod-demo';
const RENDITIONS = [
  { definition: 'FD', width: 256, height: 144, bitrate: 110 },
  { definition: 'LD', width: 320, height: 180, bitrate: 160 },
  { definition: 'SD', width: 480, height: 270, bitrate: 250 },
];

/** One study report as it arrived, with the user the token named. */
export interface StudyReport {
  userId: string;
  lessonId: string;
  videoId: string;
  subjectId: number | null;
  timeLength: number;
  currentPosition: number;
  percent: number;
  comment: string;
  isLive: boolean;
  appId: string;
}

interface PlayArea {
  reports: StudyReport[];
  /** userId → videoId → last position reported (seconds, as text) */
  positions: Map<string, Map<string, string>>;
}

const area = (state: ServerState) =>
  state.area<PlayArea>('lesson_play', () => ({ reports: [], positions: new Map() }));

/** The study reports received so far, oldest first. */
export const studyReports = (state: ServerState): readonly StudyReport[] => area(state).reports;

/** The user's last position per video: the demo's seed, then what the user reported since. */
export function videoPositions(state: ServerState, userId: string): Record<string, string> {
  const seed = fixture<Record<string, Record<string, string>>>('courses/video_progress.json')[userId] ?? {};
  return { ...seed, ...Object.fromEntries(area(state).positions.get(userId) ?? []) };
}

function catalogueVideo(lessonId: string, videoId: string): Json | undefined {
  const chapters = fixture<Record<string, Json[]>>('courses/chapters.json')[lessonId] ?? [];
  for (const c of chapters) for (const v of c.videoList) if (v.id === videoId) return v;
  return undefined;
}

/**
 * The lesson's registration rule: 0 never; 1 for a free lesson or a charged video (a video of
 * another origin counts as charged only on a free lesson); anything else always.
 */
function wantsRegistration(lesson: Json, video: Json | undefined): boolean {
  if (lesson.needRegister === 0) return false;
  const free = typeof lesson.lessoncost !== 'number' || lesson.lessoncost <= 0;
  if (lesson.needRegister !== 1) return true;
  return free || (video !== undefined && video.isFreeCharge !== 0);
}

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

function playInfo(state: ServerState, req: FastifyRequest, answer: Answer, cloudVideoId: string): Json {
  const base = baseOf(req);
  const info: Json = { videoId: cloudVideoId, playAuth: issuePlayAuth(state, cloudVideoId) };
  if (answer === 'sts') info.stsInfo = issueVodSts(state);
  if (answer === 'advert') info.adVideo = `${base}/media/advert/advert.mp4`;
  if (answer === 'urlList')
    info.videoInfo = {
      playInfoList: RENDITIONS.map((r) => ({
        ...r,
        format: 'm3u8',
        playURL: `${base}/media/vod/${r.definition}/index.m3u8`,
      })),
    };
  return info;
}

/**
 * Playing a lesson's videos: the play token (a play-auth, temporary credentials, a list of direct
 * URLs, an advert first, or a refusal), all resolving to the local media fixtures, and the study
 * reports, kept with the positions they carry (the catalogue hands them back).
 * A video outside the lesson catalogues (a question's explanation video) plays its fixture file.
 */
export default function lessonPlay({ api, state }: RouteContext): void {
  api.post(
    '/lesson/lessonpackage/getLessonPlayToken',
    {
      config: { userKey: 'userId' },
      schema: { querystring: Query({ userId: Text(), lessonId: Text(), videoId: Filled() }) },
    },
    async (req) => {
      const user = req.user;
      const { lessonId, videoId } = req.query;
      const lesson = courseLessons().find((l) => l.id === lessonId);
      if (!lesson) return refused('课程不存在');
      const video = catalogueVideo(lessonId, videoId);
      if (video && !video.enterUrl) return refused('视频尚未上传');
      // what the user owns counts as registered, as the lesson record says
      const registered =
        isRegisteredFor(state, user.userId, lessonId) || ownsLesson(state, user.userId, lessonId);
      if (wantsRegistration(lesson, video) && !registered) return ok({ result: 0 });
      if (!video) {
        return ok({
          result: 1,
          info: {
            videoId,
            playAuth: issuePlayAuth(state, videoId),
            videoInfo: {
              playInfoList: [
                {
                  definition: 'SD',
                  playURL: `${baseOf(req)}/vq/__fixture/exam_answer/video/${videoId}.webm`,
                },
              ],
            },
          },
        });
      }
      const source = fixture<Record<string, { answer: Answer; cloudVideoId: string }>>(
        'courses/video_sources.json',
      )[videoId] ?? { answer: 'playAuth', cloudVideoId: DEMO_VIDEO };
      if (source.answer === 'refused') return ok({ result: 0 });
      return ok({ result: 1, info: playInfo(state, req, source.answer, source.cloudVideoId) });
    },
  );

  // the numbers in seconds and percent, the subject "" when there is none
  api.post(
    '/videoStudy/updateVideoStudy',
    {
      schema: {
        querystring: Query({
          lessonId: Filled(),
          videoId: Filled(),
          subjectId: Type.Optional(Type.Union([Type.Literal(''), Digits()])),
          timeLength: Digits(),
          currentPosition: Digits(),
          percent: Digits(),
          comment: Type.Optional(Text()),
          isLive: FlagText(),
          appId: Filled(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const { lessonId, videoId } = q;
      const currentPosition = Number(q.currentPosition);
      area(state).reports.push({
        userId: user.userId,
        lessonId,
        videoId,
        subjectId: q.subjectId ? Number(q.subjectId) : null,
        timeLength: Number(q.timeLength),
        currentPosition,
        percent: Number(q.percent),
        comment: q.comment ?? '',
        isLive: q.isLive === 'true',
        appId: q.appId,
      });
      if (catalogueVideo(lessonId, videoId)) {
        const a = area(state);
        const mine = a.positions.get(user.userId) ?? new Map<string, string>();
        mine.set(videoId, String(currentPosition));
        a.positions.set(user.userId, mine);
      }
      return ok(null);
    },
  );
}
