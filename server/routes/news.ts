/*
 * Serves news articles from the server's in-memory state and draws their pictures as SVG on
 * request. Both POST routes pass articles through one function that drops internal fields and
 * fills the {base} placeholder with the address the client used. Opening an article raises its
 * stored view count, the one thing changed here. The picture routes hang on root instead of open
 * and keep nothing between requests.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import type { Article } from '../areas/news.ts';
import { FileName, IntText, Query, Text, Type } from '../wire.ts';

/**
 * Gradient pairs picked by id modulo the length, so a picture keeps its colours between requests:
 * id 8 gives 8 % 5 = 3, the fourth pair. Adding a pair shifts the colours of existing ids.
 */
const COVER_COLOURS = [
  ['#1179EF', '#5B2BD6'],
  ['#0E9F6E', '#1179EF'],
  ['#E8590C', '#C2255C'],
  ['#5F3DC4', '#1098AD'],
  ['#2B8A3E', '#E67700'],
];

/**
 * Built from the request, so links work under whatever host and port the client reached.
 */
const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
/**
 * A null text stays null.
 */
const withBase = (text: string | null, req: FastifyRequest) =>
  text?.replaceAll('{base}', baseOf(req)) ?? null;
/**
 * Turns markup characters into numeric references, "&" into "&#38;". One pass handles them all, so
 * the "&" it inserts is not escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The news articles: an article by id (counting its views), the hot list, covers and pictures. */
export default function news({ open, root, state }: RouteContext): void {
  const area = () => state.areas.news;

  const articleJson = (a: Article, req: FastifyRequest, full: boolean) => {
    // Fields are removed by name and the rest is sent, so a field added to Article reaches the
    // client unless it is listed here.
    const { hot: _hot, comments: _comments, publishedAgoMinutes: _ago, content, cover, ...rest } = a;
    return { ...rest, cover: withBase(cover, req), ...(full ? { content: withBase(content, req) } : {}) };
  };

  // the user id comes along ("" signed out); the article is the same for everyone
  open.post(
    '/app/api/info/getInfoContentById',
    { schema: { querystring: Query({ id: IntText(), userId: Type.Optional(Text()) }) } },
    async (req) => {
      // The map is keyed by number, so the query text has to be converted first.
      const article = area().articles.get(Number(req.query.id));
      if (!article) return { success: false, message: '资讯不存在', data: null };
      // Raised before the reply is built, so the reader's own view is included.
      article.viewcount += 1;
      return { success: true, message: 'success', data: articleJson(article, req, true) };
    },
  );

  open.post('/app/api/info/getHotInfoList', async (req) => {
    // The list keeps the map's insertion order; view counts play no part.
    const hot = [...area().articles.values()].filter((a) => a.hot);
    return { success: true, message: 'success', data: hot.map((a) => articleJson(a, req, false)) };
  });

  // Covers and pictures: a gradient with the article's first characters stands in for a photograph.
  root.get(
    '/static/news/cover/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (req, reply) => {
      // Only digits followed by .svg match; a malformed name and an unknown id both end in 404.
      const m = /^(\d+)\.svg$/.exec(req.params.file);
      const a = m ? area().articles.get(Number(m[1])) : undefined;
      if (!a) return reply.code(404).send();
      const [c1, c2] = COVER_COLOURS[a.id % COVER_COLOURS.length];
      // The title is cut to eight characters before it is escaped; the other way round could cut a
      // reference in half.
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">` +
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/>` +
        `<stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="640" height="280" fill="url(#g)"/>` +
        `<circle cx="540" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.12"/>` +
        `<circle cx="80" cy="250" r="90" fill="#FFFFFF" fill-opacity="0.1"/>` +
        `<text x="320" y="104" font-size="26" text-anchor="middle" fill="#FFFFFF" fill-opacity="0.8" font-family="sans-serif">Voren考研 · 资讯</text>` +
        `<text x="320" y="170" font-size="44" font-weight="bold" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">` +
        `${escapeXml(a.title.slice(0, 8))}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );

  root.get(
    '/static/news/figure/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (_req, reply) => {
      // The bars stand on a baseline at y = 230: the second has x = 60 + 120 = 180 and y = 230 -
      // 90 = 140. The file name does not affect the drawing.
      const bars = [120, 90, 150, 70]
        .map(
          (h, i) =>
            `<rect x="${60 + i * 120}" y="${230 - h}" width="70" height="${h}" rx="6" fill="#1179EF"/>`,
        )
        .join('');
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="260" viewBox="0 0 560 260">` +
        `<rect width="560" height="260" fill="#F2F6FC"/>${bars}</svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );

  root.get(
    '/static/news/avatar/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (req, reply) => {
      // The number need not belong to an article; it just picks the colour, so 12 gives 12 % 5 =
      // 2, the first colour of the third pair.
      const m = /^(\d+)\.svg$/.exec(req.params.file);
      if (!m) return reply.code(404).send();
      const colour = COVER_COLOURS[Number(m[1]) % COVER_COLOURS.length][0];
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
        `<circle cx="40" cy="40" r="40" fill="${colour}"/><circle cx="40" cy="31" r="13" fill="#FFFFFF"/>` +
        `<path d="M16 66c4-14 14-20 24-20s20 6 24 20z" fill="#FFFFFF"/></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );
}
