import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { baseOf, fixture } from '../fixture.ts';
import { ok, refused, type ServerState } from '../state.ts';
import { catalogueVideo, lessonById, type CatalogueVideo, type Lesson } from '../areas/courses.ts';
import { Digits, Filled, FlagText, Query, Text, Type } from '../wire.ts';

/** How the play token answers for a catalogue video. */
type Answer = 'playAuth' | 'sts' | 'urlList' | 'advert' | 'refused';

/** The demo video of the video cloud that every catalogue video plays. */
const DEMO_VIDEO = 'vod-demo';
const RENDITIONS = [
  { definition: 'FD', width: 256, height: 144, bitrate: 110 },
  { definition: 'LD', width: 320, height: 180, bitrate: 160 },
  { definition: 'SD', width: 480, height: 270, bitrate: 250 },
];

/**
 * The lesson's registration rule: 0 never; 1 for a free lesson or a charged video (a video of
 * another origin counts as charged only on a free lesson); anything else always.
 */
function wantsRegistration(lesson: Lesson, video: CatalogueVideo | undefined): boolean {
  if (lesson.needRegister === 0) return false;
  const free = typeof lesson.lessoncost !== 'number' || lesson.lessoncost <= 0;
  if (lesson.needRegister !== 1) return true;
  return free || (video !== undefined && video.isFreeCharge !== 0);
}

function playInfo(
  state: ServerState,
  req: FastifyRequest,
  answer: Answer,
  cloudVideoId: string,
): Record<string, unknown> {
  const base = baseOf(req);
  const video = state.areas.video;
  const info: Record<string, unknown> = {
    videoId: cloudVideoId,
    playAuth: video.issuePlayAuth(cloudVideoId),
  };
  if (answer === 'sts') info.stsInfo = video.issueVodSts();
  if (answer === 'advert') info.adVideo = video.advertUrl(base);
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
      const lesson = lessonById(lessonId);
      if (!lesson) return refused('课程不存在');
      const video = catalogueVideo(lessonId, videoId);
      if (video && !video.enterUrl) return refused('视频尚未上传');
      // what the user owns counts as registered, as the lesson record says
      if (wantsRegistration(lesson, video) && !state.areas.courses.mayWatch(user.userId, lessonId))
        return ok({ result: 0 });
      if (!video) {
        return ok({
          result: 1,
          info: {
            videoId,
            playAuth: state.areas.video.issuePlayAuth(videoId),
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
      const q = req.query;
      const { lessonId, videoId } = q;
      state.areas.lessonPlay.report(
        {
          userId: req.user.userId,
          lessonId,
          videoId,
          subjectId: q.subjectId ? Number(q.subjectId) : null,
          timeLength: Number(q.timeLength),
          currentPosition: Number(q.currentPosition),
          percent: Number(q.percent),
          comment: q.comment ?? '',
          isLive: q.isLive === 'true',
          appId: q.appId,
        },
        catalogueVideo(lessonId, videoId) !== undefined,
      );
      return ok(null);
    },
  );
}
