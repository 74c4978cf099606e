import { Api } from '../../net/http_utils';
import { Json, requireMap } from '../../net/json_fields';
import { CollegeProjectEntity } from './college_project_entity';
import { ProvinceEntity } from './province_entity';
import { SchoolEntity } from './school_entity';
import { SchoolProfessionEntity } from './school_profession_entity';
import { SchoolTypeEntity } from './school_type_entity';

export const SCHOOL_PAGE_SIZE = 15;

/** What the university filter posts as its JSON body; the key order is the server's. */
export interface SchoolFilterBody {
  provinces: (number | null)[];
  professions: (string | null)[];
  types: (number | null)[];
  /** "Y", "N" or "" (no choice) */
  interview: string;
  /** in 10,000 yuan */
  minTuition: number;
  maxTuition: number;
  /** 1 full-time, 0 part-time, null no choice */
  fullTime: number | null;
  /** null until the first search */
  keyword: string | null;
}

export interface SchoolPage {
  content: SchoolEntity[];
  last: boolean;
}

/** A college that admits to a profession, with its projects of one study mode. */
export interface CollegeEntry {
  collegeName: string | null;
  /** kept as the server sent it; nothing reads it */
  collegeId: unknown;
  projectList: CollegeProjectEntity[];
}

/**
 * The elements of a list up to the first one that does not decode: a bad element ends the
 * reading and the ones before it are kept.
 */
export function decodeUntilBad<T>(list: unknown, decode: (v: unknown) => T, what: string): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${what} is not a list`);
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(decode(item));
    } catch (e) {
      console.log(`${what}: reading stopped at a bad item`, String(e));
      break;
    }
  }
  return out;
}

/** A profession of the general list, as the filter offers it: its "professionId", its name without "(专业学位)". */
function filterProfession(v: unknown): SchoolProfessionEntity {
  const m = requireMap(v, 'profession');
  const p = SchoolProfessionEntity.fromJson(m);
  if (p.name === null) throw new TypeError('profession without a name');
  p.name = p.name.replaceAll('(专业学位)', '');
  p.id = Json.text(m, 'professionId');
  return p;
}

function isGroup(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as Record<string, unknown>).parentId === '0';
}

function college(v: unknown): CollegeEntry {
  const m = requireMap(v, 'college');
  return {
    collegeName: Json.text(m, 'college_name'),
    collegeId: m.college_id ?? null,
    projectList: decodeUntilBad(m.projectList, CollegeProjectEntity.fromJson, 'projectList'),
  };
}

/** The university directory's requests (empty prefix). */
export class SchoolApi {
  static provinces(): Promise<ProvinceEntity[]> {
    return Api.get('/uni/province', {
      prefix: '',
      decode: (d) => decodeUntilBad(d, ProvinceEntity.fromJson, 'provinces'),
    });
  }

  static types(): Promise<SchoolTypeEntity[]> {
    return Api.get('/uni/type', {
      prefix: '',
      decode: (d) => decodeUntilBad(d, SchoolTypeEntity.fromJson, 'types'),
    });
  }

  /** The professions the filter offers: the parent groups left out. */
  static professions(): Promise<SchoolProfessionEntity[]> {
    return Api.get('/uni/profession', {
      prefix: '',
      decode: (d) => {
        const items = Array.isArray(d) ? d.filter((v) => !isGroup(v)) : d;
        return decodeUntilBad(items, filterProfession, 'professions');
      },
    });
  }

  /** One page of the universities that match; the filter travels as the JSON body. */
  static pageByFilter(pageNum: number, filter: SchoolFilterBody, signal?: AbortSignal): Promise<SchoolPage> {
    return Api.post('/uni/university/pageByFilter', {
      prefix: '',
      signal,
      params: { pageNum, pageSize: SCHOOL_PAGE_SIZE },
      data: filter,
      decode: (d) => {
        const m = requireMap(d, 'page');
        return {
          last: Json.bool(m, 'last') ?? false,
          content: decodeUntilBad(m.content, SchoolEntity.fromJson, 'universities'),
        };
      },
    });
  }

  /** The colleges of a university that admit to a profession, in one study mode. */
  static colleges(
    uniId: number | null,
    proId: string | null,
    fullTime: boolean,
    signal?: AbortSignal,
  ): Promise<CollegeEntry[]> {
    return Api.get('/uni/college/getListByUniAndProAndMethod', {
      prefix: '',
      signal,
      params: { uniId: uniId ?? '', proId: proId ?? '', fullTime },
      decode: (d) => decodeUntilBad(d, college, 'colleges'),
    });
  }

  static project(projectId: string, signal?: AbortSignal): Promise<CollegeProjectEntity> {
    return Api.get(`/uni/project/${encodeURIComponent(projectId)}`, {
      prefix: '',
      signal,
      decode: (d) => CollegeProjectEntity.fromJson(d),
    });
  }
}
