import { Json, requireMap } from '../../net/json_fields';
import { ProvinceEntity } from './province_entity';
import { SchoolProfessionEntity } from './school_profession_entity';
import { SchoolTypeEntity } from './school_type_entity';

/** A university of the directory, with its region, type, tuition range and professions. */
export class SchoolEntity {
  uniId: number | null = null;
  name: string | null = null;
  province: ProvinceEntity = new ProvinceEntity();
  type: SchoolTypeEntity = new SchoolTypeEntity();
  /** "Y" when the university draws its own score line */
  isCustomLine: string | null = null;
  logo: string | null = null;
  /** in 10,000 yuan; 0 when not known */
  minTuition = 0;
  maxTuition = 0;
  /** absent (not empty) when the reply has none */
  professionList: SchoolProfessionEntity[] | null = null;

  /** Fails when "province" or "type" is not a map, or a key has another JSON type. */
  static fromJson(json: unknown): SchoolEntity {
    const m = requireMap(json, 'university');
    for (const key of ['isGraduate', 'isDoctor', 'certified']) Json.text(m, key);
    const s = new SchoolEntity();
    s.uniId = Json.int(m, 'uniId');
    s.name = Json.text(m, 'name');
    s.province = ProvinceEntity.fromJson(requireMap(m.province, 'province'));
    s.type = SchoolTypeEntity.fromJson(requireMap(m.type, 'type'));
    s.isCustomLine = Json.text(m, 'isCustomLine');
    s.logo = Json.text(m, 'logo');
    s.minTuition = Json.lenientDouble(m, 'minTuition');
    s.maxTuition = Json.lenientDouble(m, 'maxTuition');
    s.professionList = Json.list(m, 'professionList')?.map((p) => SchoolProfessionEntity.fromJson(p)) ?? null;
    return s;
  }
}
