import type { ReactNode } from 'react';
import type { SchoolEntity } from '../../api/school/school_entity';
import { SchoolLogo } from './school_card';
import './school_header.css';

/** The head of the profession and project pages: logo, name and a pill with the university's type. */
export function SchoolHeader({ school, children }: { school: SchoolEntity; children?: ReactNode }) {
  return (
    <div className="school-header">
      <SchoolLogo logo={school.logo} size={64} />
      <div className="school-header-text">
        <div className="school-header-name">{school.name ?? ''}</div>
        {school.type.name !== null && <span className="school-header-type">{school.type.name}</span>}
        {children}
      </div>
    </div>
  );
}

/** The grey band between a page's blocks. */
export function Band() {
  return <div className="school-band" />;
}

/** A block title behind a small bar. */
export function BarTitle({ children }: { children: ReactNode }) {
  return (
    <div className="school-bar-title">
      <span className="school-bar" />
      <span className="school-bar-text">{children}</span>
    </div>
  );
}
