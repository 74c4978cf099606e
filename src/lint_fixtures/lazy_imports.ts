// Linted by src/layer_rules.test.ts as if it stood in each layer in turn: one lazy import of each
// layer and of each package that has one home.
export const loads = {
  screen: () => import('../../pages/lesson/lesson_detail_view'),
  navigation: () => import('../../app/navigation/page_openers'),
  loader: () => import('../../data/user_data'),
  endpoints: () => import('../../api/lesson/lesson_api'),
  request: () => import('../../net/http_utils'),
  helper: () => import('../../utils/utils'),
  widget: () => import('../../utils/uiwidgets/share_sheet'),
  plugin: () => import('@capacitor/preferences'),
  http: () => import('axios'),
};
