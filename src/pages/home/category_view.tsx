import type { ReactNode } from 'react';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import type { PackageCategoryEntity } from '../../api/lesson/package_category_entity';
import { PackageCardImgHZ } from '../lesson/lesson_package_card';
import './category_view.css';

/** A column of views 16 in from both sides; the category's name is not shown. */
export function CategoryView({
  category,
  children,
}: {
  category: PackageCategoryEntity;
  children: ReactNode;
}) {
  return (
    <div className="vq-category-view" data-category={category.id ?? ''}>
      {children}
    </div>
  );
}

/** One horizontal package card per package, in order. */
CategoryView.createList = (packages: LessonPackageEntity[]): ReactNode[] =>
  packages.map((pkg, i) => <PackageCardImgHZ key={`${pkg.id}-${i}`} pkg={pkg} />);
