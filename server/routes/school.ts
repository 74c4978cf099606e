import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused } from '../state.ts';

type Json = Record<string, unknown>;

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
  minTuition: number | string;
  maxTuition: number | string;
  professionList: Profession[];
}

interface Project extends Json {
  projectId: string;
  interview: string;
}

interface College {
  college_id: number;
  college_name: string;
  professionId: string;
  fullTime: boolean;
  projectList: Project[];
}

interface Filter {
  provinces: number[];
  professions: string[];
  types: number[];
  interview: '' | 'Y' | 'N';
  minTuition: number;
  maxTuition: number;
  fullTime: 0 | 1 | null;
  keyword: string | null;
}

const LOGO_COLOURS = ['#2755F2', '#7B1FA2', '#C62828', '#00796B', '#EF6C00', '#1565C0', '#5D4037'];

const isIntList = (v: unknown) => Array.isArray(v) && v.every((x) => Number.isInteger(x));
const isTextList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isFee = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;

/** The filter body as the real server reads it; anything malformed is refused, not guessed at. */
function readFilter(body: unknown): Filter | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '缺少筛选条件';
  const b = body as Json;
  if (!isIntList(b.provinces) || !isIntList(b.types)) return '地区或性质参数错误';
  if (!isTextList(b.professions)) return '项目类型参数错误';
  if (b.interview !== '' && b.interview !== 'Y' && b.interview !== 'N') return '提前面试参数错误';
  if (!isFee(b.minTuition) || !isFee(b.maxTuition) || (b.minTuition as number) > (b.maxTuition as number)) {
    return '学费范围错误';
  }
  if (b.fullTime !== null && b.fullTime !== 0 && b.fullTime !== 1) return '学习方式参数错误';
  if (b.keyword !== null && typeof b.keyword !== 'string') return '关键字参数错误';
  return b as unknown as Filter;
}

function matches(u: University, colleges: College[], f: Filter): boolean {
  if (f.provinces.length > 0 && !f.provinces.includes(u.province.provinceId)) return false;
  if (f.types.length > 0 && !f.types.includes(u.type.id)) return false;
  if (f.professions.length > 0 && !u.professionList.some((p) => f.professions.includes(p.id))) return false;
  if (f.fullTime !== null) {
    const bit = f.fullTime === 1 ? 2 : 1;
    if (!u.professionList.some((p) => (p.flag & bit) !== 0)) return false;
  }
  if (f.interview !== '') {
    const early = colleges.some((c) => c.projectList.some((p) => p.interview === 'Y'));
    if (early !== (f.interview === 'Y')) return false;
  }
  // the fee ranges overlap; a university without published fees counts as 0
  const lo = Number(u.minTuition);
  const hi = Number(u.maxTuition);
  if (hi < f.minTuition || lo > f.maxTuition) return false;
  const keyword = (f.keyword ?? '').trim();
  return keyword === '' || u.name.includes(keyword);
}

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
  const projects = new Map<string, Project>();
  for (const list of collegesOf.values()) {
    for (const c of list) for (const p of c.projectList) projects.set(p.projectId, p);
  }
  const withBase = (u: University, req: FastifyRequest): University => ({
    ...u,
    logo: u.logo?.replace('{base}', baseOf(req)) ?? null,
  });

  open.get('/uni/province', async () => ok(provinces));
  open.get('/uni/type', async () => ok(types));
  open.get('/uni/profession', async () => ok(professions));

  open.post('/uni/university/pageByFilter', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const pageNum = Number(q.pageNum);
    const pageSize = Number(q.pageSize);
    if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return refused('分页参数错误');
    }
    const filter = readFilter(req.body);
    if (typeof filter === 'string') return refused(filter);
    const found = universities.filter((u) => matches(u, collegesOf.get(u.uniId) ?? [], filter));
    const page = paged(found, pageNum, pageSize);
    return ok({ ...page, content: page.content.map((u) => withBase(u, req)) });
  });

  open.get('/uni/college/getListByUniAndProAndMethod', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const uniId = Number(q.uniId);
    if (!q.uniId || !Number.isInteger(uniId)) return refused('院校参数错误');
    if (!q.proId) return refused('专业参数错误');
    if (q.fullTime !== 'true' && q.fullTime !== 'false') return refused('学习方式参数错误');
    const fullTime = q.fullTime === 'true';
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
  });

  open.get('/uni/project/:id', async (req) => {
    const project = projects.get((req.params as { id: string }).id);
    return project ? ok(project) : refused('项目不存在');
  });

  // A round badge with the university's first character stands in for its emblem.
  root.get('/static/school/logo/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    const u = m ? universities.find((x) => x.uniId === Number(m[1])) : undefined;
    if (!u) return reply.code(404).send();
    const colour = LOGO_COLOURS[u.uniId % LOGO_COLOURS.length];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<circle cx="60" cy="60" r="58" fill="${colour}"/><circle cx="60" cy="60" r="50" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
      `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${u.name.slice(0, 1)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
}
