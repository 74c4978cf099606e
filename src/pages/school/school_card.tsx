import { Image } from 'antd-mobile';
import type { SchoolEntity } from '../../api/school/school_entity';
import { PART_TIME, FULL_TIME, type SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import { PageUtil } from '../../utils/base/page_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Utils } from '../../utils/utils';
import { VQExpansionTile } from '../../utils/uiwidgets/vq_expansion_tile';
import './school_card.css';

const PLACEHOLDER = 'assets/images/road.png';
const DEGREE_MARK = '(专业学位)';

/** The score-line class a university's candidates fall under. */
export function createScoreLineType(school: SchoolEntity): string {
  if (school.isCustomLine === 'Y') return '自主划线';
  const line = school.province.abLine;
  if (line === 'A') return 'A类考生';
  if (line === 'B') return 'B类考生';
  return line ?? '';
}

/** "学费:待定", "学费:6.8万" or "学费:8.0-12.5万". */
export function tuitionText(school: SchoolEntity): string {
  const { minTuition: min, maxTuition: max } = school;
  if (min === 0) return '学费:待定';
  if (min === max) return `学费:${Utils.toDoubleString(min)}万`;
  return `学费:${Utils.toDoubleString(min)}-${Utils.toDoubleString(max)}万`;
}

/** A profession's name as the card shows it: its first "(专业学位)" removed. */
export function professionTitle(name: string | null): string {
  return (name ?? '').replace(DEGREE_MARK, '');
}

/** A university's logo, or the app's placeholder picture while it loads, when it fails or when there is none. */
export function SchoolLogo({ logo, size = 56 }: { logo: string | null; size?: number }) {
  const placeholder = <img className="school-logo-placeholder" src={PLACEHOLDER} alt="" />;
  return (
    <Image
      className="school-logo"
      src={logo ?? PLACEHOLDER}
      width={size}
      height={size}
      fit="cover"
      lazy={false}
      placeholder={placeholder}
      fallback={placeholder}
    />
  );
}

/** The study-mode pills of a profession's `flag`: "非全日制" then "全日制". */
export function FlagList({ flag }: { flag: number | null }) {
  const f = flag ?? 0;
  return (
    <span className="school-flags">
      {(f & PART_TIME) !== 0 && <span className="school-flag school-flag-part">非全日制</span>}
      {(f & FULL_TIME) !== 0 && <span className="school-flag school-flag-full">全日制</span>}
    </span>
  );
}

function SchoolTitle({ school }: { school: SchoolEntity }) {
  const line = createScoreLineType(school);
  return (
    <div className="school-title">
      <div className="school-title-main">
        <div className="school-name">{school.name ?? ''}</div>
        {line !== '' && <span className="school-line-badge">{line}</span>}
      </div>
      <div className="school-title-side">
        {school.province.provinceName !== null && (
          <div className="school-side-text">地区:{school.province.provinceName}</div>
        )}
        <div className="school-side-text">{tuitionText(school)}</div>
      </div>
    </div>
  );
}

function ProfessionRows({
  school,
  professions,
}: {
  school: SchoolEntity;
  professions: SchoolProfessionEntity[];
}) {
  return (
    <div className="school-professions">
      {professions.map((p, i) => (
        <div
          key={`${p.id}-${i}`}
          role="button"
          className="school-profession-row"
          onClick={() => PageUtil.openSchoolProfession(school, p)}
        >
          <span className="school-profession-name">{professionTitle(p.name)}</span>
          <FlagList flag={p.flag} />
        </div>
      ))}
    </div>
  );
}

/**
 * One university of the school list. Picking, a tap closes the list with this university; browsing,
 * the row expands to the university's professions, each opening the profession page.
 */
export function SchoolCard({ school, isSelect }: { school: SchoolEntity; isSelect: boolean }) {
  const closeSelf = useCloseSelf();
  if (isSelect) {
    return (
      <div role="button" className="school-card school-card-pick" onClick={() => closeSelf(school)}>
        <SchoolLogo logo={school.logo} />
        <SchoolTitle school={school} />
      </div>
    );
  }
  return (
    <div className="school-card">
      <VQExpansionTile
        storageKey={`school-${school.uniId}`}
        tilePadding="12px 8px 12px 16px"
        leading={<SchoolLogo logo={school.logo} />}
        title={<SchoolTitle school={school} />}
      >
        <ProfessionRows school={school} professions={school.professionList ?? []} />
      </VQExpansionTile>
    </div>
  );
}
