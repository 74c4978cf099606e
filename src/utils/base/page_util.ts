import { PageOpeners } from './page_openers';
import { PageShare } from './page_share';

type PageUtilType = typeof PageOpeners & typeof PageShare;

/**
 * The page openers, the router, share sheets, web pages and pop-ups, as one class of static operations.
 * Members are looked up when called, so screens that the openers import may import PageUtil back.
 */
export const PageUtil: PageUtilType = new Proxy({} as PageUtilType, {
  get: (_t, key) => (PageOpeners as any)[key] ?? (PageShare as any)[key],
});
