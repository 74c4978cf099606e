import type { ReactNode } from 'react';
import type { LessonPackageEntity } from '../../../api/lesson/lesson_package_entity';
import type { PackageCategoryEntity } from '../../../api/lesson/package_category_entity';
import { PageUtil } from '../../../utils/base/page_util';
import { Utils } from '../../../utils/utils';
import { PackageCardImgHZ } from '../../lesson/lesson_package_card';
import './service_categories.css';

/** One entry of the service grid. */
export interface ServiceItemViewModel {
  icon: string;
  title: string;
  code: number;
}

const ITEMS: readonly ServiceItemViewModel[] = [
  { icon: 'assets/images/grid_category/icon1.png', title: '院校大全', code: 1 },
  { icon: 'assets/images/grid_category/icon2.png', title: '真题模考', code: 2 },
  // the word-memorising service, which has no other entry in the app
  { icon: 'assets/images/grid_category/icon3.png', title: '背单词', code: 3 },
  { icon: 'assets/images/grid_category/icon4.png', title: '我的考试', code: 4 },
  { icon: 'assets/images/grid_category/icon5.png', title: '备考礼包', code: 5 },
];

/** The university directory, for browsing; its answer is not read. */
export function openSchoolList(): void {
  void PageUtil.openSchoolList(false);
}

/** What a tap on an entry does, by its code; a code without an action does nothing. */
export function doServiceAction(code: number): void {
  switch (code) {
    case 1:
      openSchoolList();
      return;
    case 2:
      PageUtil.changeBottomIndex();
      return;
    case 3:
      void PageUtil.openBeidanci();
      return;
    case 4:
      PageUtil.openExaminationList();
      return;
    case 5:
      void Utils.showWeixAssistance();
      return;
    default:
      return;
  }
}

export function ServiceItem({ item }: { item: ServiceItemViewModel }) {
  return (
    <div className="vq-service-item">
      <img className="vq-service-icon" src={item.icon} alt="" />
      <span className="vq-service-title">{item.title}</span>
    </div>
  );
}

/** The row of service entries under the home banner. */
export function ServiceCategories() {
  return (
    <div className="vq-service-grid" data-testid="service-grid">
      {ITEMS.map((item) => (
        <div
          key={item.code}
          role="button"
          className="vq-service-cell"
          onClick={() => doServiceAction(item.code)}
        >
          <ServiceItem item={item} />
        </div>
      ))}
    </div>
  );
}

/** The package cards of one package category, in a column. */
export function CategoryView({ children }: { category: PackageCategoryEntity; children: ReactNode[] }) {
  return <div className="vq-category-view">{children}</div>;
}

/** One wide package card per package, in order: the children of a `CategoryView`. */
CategoryView.createList = (packages: LessonPackageEntity[]): ReactNode[] =>
  packages.map((pkg, i) => <PackageCardImgHZ key={i} pkg={pkg} />);
