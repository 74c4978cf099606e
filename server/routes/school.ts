/*
 * Answers directory queries from fixtures that are loaded once, when the routes are registered,
 * and that the handlers only read. Colleges are indexed by university id, and the project index is
 * built from those same college lists, so both views share one set of objects. A filter request
 * runs through `matches` for each university, is then cut into a page, and only that page's rows
 * get their logo address completed from the request's host. Badge images are drawn on demand from
 * the same university list.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused } from '../state.ts';
import type { Static } from 'typebox';
import { Body, FileName, Filled, FlagText, IntText, OneOf, PageText, Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;

/**
 * `flag` is a bit mask of study modes: 1 stands for part-time and 2 for full-time, so 3 means both
 * are offered.
 */
interface Profession {
  id: string;
  flag: number;
}

interface University extends Json {
  uniId: number;
  name: string;
  province: { provinceId: number };
  type: { id: number };
  logo: string | null;
  /**
   * Fees may arrive as numbers or as text, so they go through Number() before any comparison;
   * compared as text, '9' would sort after '10'.
   */
  minTuition: number | string;
  maxTuition: number | string;
  professionList: Profession[];
}

interface Project extends Json {
  projectId: string;
  interview: string;
}

/**
 * An entry belongs to one profession and one study mode. Those two fields select it and are left
 * out of the list answer.
 */
interface College {
  college_id: number;
  college_name: string;
  professionId: string;
  fullTime: boolean;
  projectList: Project[];
}

/** The filter body as the real server reads it; anything malformed is refused, not guessed at. */
const FilterBody = Body({
  provinces: Type.Array(Type.Integer()),
  professions: Type.Array(Type.String()),
  types: Type.Array(Type.Integer()),
  interview: OneOf('', 'Y', 'N'),
  minTuition: Type.Number({ minimum: 0, maximum: 100 }),
  maxTuition: Type.Number({ minimum: 0, maximum: 100 }),
  fullTime: Type.Union([Type.Literal(0), Type.Literal(1), Type.Null()]),
  keyword: Type.Union([Type.String(), Type.Null()]),
});
type Filter = Static<typeof FilterBody>;

const LOGO_COLOURS = ['#2755F2', '#7B1FA2', '#C62828', '#00796B', '#EF6C00', '#1565C0', '#5D4037'];

/**
 * Criteria combine with AND, while the values inside one list combine with OR. A criterion left
 * empty or null is skipped, so it excludes nobody.
 */
function matches(u: University, colleges: College[], f: Filter): boolean {
  if (f.provinces.length > 0 && !f.provinces.includes(u.province.provinceId)) return false;
  if (f.types.length > 0 && !f.types.includes(u.type.id)) return false;
  if (f.professions.length > 0 && !u.professionList.some((p) => f.professions.includes(p.id))) return false;
  if (f.fullTime !== null) {
    // A choice of 1 tests bit 2 and a choice of 0 tests bit 1. A profession with flag 3 satisfies
    // both; one with flag 2 fails the part-time test because 2 & 1 is 0.
    const bit = f.fullTime === 1 ? 2 : 1;
    if (!u.professionList.some((p) => (p.flag & bit) !== 0)) return false;
  }
  if (f.interview !== '') {
    // A single project marked 'Y' in any college makes the whole university count as 'Y'. With no
    // colleges `some` gives false, so such a university is kept by 'N' and dropped by 'Y'.
    const early = colleges.some((c) => c.projectList.some((p) => p.interview === 'Y'));
    if (early !== (f.interview === 'Y')) return false;
  }
  // the fee ranges overlap; a university without published fees counts as 0
  const lo = Number(u.minTuition);
  const hi = Number(u.maxTuition);
  // Both bounds are inclusive. With a filter of 40 to 100, fees of 30 to 45 stay (45 >= 40 and 30
  // <= 100), and fees of 10 to 39 are dropped because 39 < 40.
  if (hi < f.minTuition || lo > f.maxTuition) return false;
  // Null and blank-only keywords both end up as no keyword. Otherwise the trimmed text must occur
  // in the name, with case respected.
  const keyword = (f.keyword ?? '').trim();
  return keyword === '' || u.name.includes(keyword);
}

/**
 * Built from the request itself, so logo links point at whichever host and port the client used to
 * reach the server.
 */
const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

/** The university directory: regions, types, professions, the filtered list, colleges and projects. */
export default function school({ open, root }: RouteContext): void {
  const provinces = fixture<Json[]>('school/provinces.json');
  const types = fixture<Json[]>('school/types.json');
  const professions = fixture<Json[]>('school/professions.json');
  const universities = fixture<University[]>('school/universities.json');
  const collegesOf = new Map<number, College[]>();
  for (const entry of fixture<{ uniId: number; colleges: College[] }[]>('school/colleges.json')) {
    collegesOf.set(entry.uniId, entry.colleges);
  }
  // Project ids share one map across all universities; if an id occurs twice, the later entry
  // wins.
  const projects = new Map<string, Project>();
  for (const list of collegesOf.values()) {
    for (const c of list) for (const p of c.projectList) projects.set(p.projectId, p);
  }
  // Works on a copy because the fixture object is shared by all requests: writing the address into
  // it would remove the `{base}` placeholder and fix the first caller's host for everyone. A null
  // logo stays null.
  const withBase = (u: University, req: FastifyRequest): University => ({
    ...u,
    logo: u.logo?.replace('{base}', baseOf(req)) ?? null,
  });

  open.get('/uni/province', async () => ok(provinces));
  open.get('/uni/type', async () => ok(types));
  open.get('/uni/profession', async () => ok(professions));

  open.post(
    '/uni/university/pageByFilter',
    { schema: { querystring: Query({ pageNum: PageText(), pageSize: PageText() }), body: FilterBody } },
    async (req) => {
      const pageNum = Number(req.query.pageNum);
      const pageSize = Number(req.query.pageSize);
      const filter = req.body;
      // The schema limits each bound to 0 to 100 but cannot compare the two, so a reversed range
      // such as 50 to 10 is caught here.
      if (filter.minTuition > filter.maxTuition) return refused('学费范围错误');
      // Filtering comes before paging, so a page is a slice of the matches and not of the whole
      // directory.
      const found = universities.filter((u) => matches(u, collegesOf.get(u.uniId) ?? [], filter));
      const page = paged(found, pageNum, pageSize);
      return ok({ ...page, content: page.content.map((u) => withBase(u, req)) });
    },
  );

  open.get(
    '/uni/college/getListByUniAndProAndMethod',
    { schema: { querystring: Query({ uniId: IntText(), proId: Filled(), fullTime: FlagText() }) } },
    async (req) => {
      const q = req.query;
      const uniId = Number(q.uniId);
      // The flag is query text, and the non-empty string 'false' would be truthy, hence the
      // comparison with 'true'.
      const fullTime = q.fullTime === 'true';
      // An unknown university id gives an empty list with an ok answer, not a refusal.
      const list = (collegesOf.get(uniId) ?? []).filter(
        (c) => c.professionId === q.proId && c.fullTime === fullTime,
      );
      return ok(
        list.map((c) => ({
          college_id: c.college_id,
          college_name: c.college_name,
          projectList: c.projectList,
        })),
      );
    },
  );

  open.get('/uni/project/:id', { schema: { params: Type.Object({ id: Text() }) } }, async (req) => {
    const project = projects.get(req.params.id);
    return project ? ok(project) : refused('项目不存在');
  });

  // A round badge with the university's first character stands in for its emblem.
  root.get(
    '/static/school/logo/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (req, reply) => {
      // Only digits followed by `.svg` are looked up. Any other file name leaves `u` undefined and
      // ends in the same 404 as an unknown id.
      const m = /^(\d+)\.svg$/.exec(req.params.file);
      const u = m ? universities.find((x) => x.uniId === Number(m[1])) : undefined;
      if (!u) return reply.code(404).send();
      // The remainder stays within the palette and gives a university the same colour on every
      // request: with seven colours, id 1001 leaves 0 and takes the first.
      const colour = LOGO_COLOURS[u.uniId % LOGO_COLOURS.length];
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
        `<circle cx="60" cy="60" r="58" fill="${colour}"/><circle cx="60" cy="60" r="50" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
        `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${u.name.slice(0, 1)}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );
}
