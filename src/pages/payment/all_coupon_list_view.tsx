import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built. */
export function AllCouponListView() {
  return <PlaceholderPage name="AllCouponListView" />;
}
