/**
 * Every route of the REST server that answers without a sign-in; all others take the user's token.
 * The server refuses to start when a route is opened that is not listed here, or the other way round.
 */
export const OPEN_ROUTES: readonly string[] = [
  // signing in and up, and what the sign-up form lists
  'GET /sms/authCode',
  'POST /auth/login',
  'POST /auth/loginByMobile',
  'GET /auth/loginByGuest',
  'POST /auth/registByPhone',
  'POST /user/forgetPassword',
  'GET /auth/loginByWechatCode',
  'POST /auth/createWechatUser',
  'GET /auth/loginByQQ',
  'POST /auth/createQQUser',
  'GET /campus/getCampusList',
  // the start-up: analytics, the update check, the request layer's ping and the server clock
  'POST /event/log',
  'POST /appversion/getVersion',
  'GET /ping',
  'POST /ping',
  'GET /app/ping',
  'POST /userExam/getServerTime',
  // the catalogue and what anyone may read of it (a known token adds the user's own flags)
  'GET /banner/appbanner/clientList',
  'GET /banner/lessonbanner/clientList',
  'GET /page/apppagemain/clientList',
  'GET /app/api/v3/base/category/',
  'GET /live/getLiveListLimit',
  'GET /live/getLiveInfo',
  'GET /live/isStart',
  'GET /lesson/lessonpackage/getLessonInfo',
  'POST /lesson/lessonpackage/getLessonClassificationHour',
  'POST /userlesson/getPackageInfoById',
  // answers "请先登录" in its reply to a signed-out user, as the app expects
  'POST /userlesson/registerLesson',
  'GET /lesson/comment/getUserCommentList',
  'POST /app/api/v3/comment/getUserCommentList',
  'POST /app/api/store/getStoreItemDetail',
  'POST /store/getStoreItemList',
  'POST /app/api/info/getInfoContentById',
  'POST /app/api/info/getHotInfoList',
  'POST /customerqa/getCustomerQAList',
  'GET /uni/province',
  'GET /uni/type',
  'GET /uni/profession',
  'POST /uni/university/pageByFilter',
  'GET /uni/college/getListByUniAndProAndMethod',
  'GET /uni/project/:id',
  // papers and a video served by name for development and the browser tests
  'GET /__fixture/exam/paper/:name',
  'GET /__fixture/exam_answer/video/:name',
];
