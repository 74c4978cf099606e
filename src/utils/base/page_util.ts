import type { PageOpeners } from '../../app/navigation/page_openers';
import type { PageShare } from '../../app/navigation/page_share';

type PageUtilType = typeof PageOpeners & typeof PageShare;

let parts: readonly [Record<PropertyKey, unknown>, Record<PropertyKey, unknown>] | null = null;

/**
 * The app hands in its openers and share sheets, the objects themselves (a test's spy on one is
 * seen). Screens and the layers under them open screens only through `PageUtil`, so none of them
 * imports a screen.
 */
export function handPageUtil(openers: object, share: object): void {
  parts = [openers as Record<PropertyKey, unknown>, share as Record<PropertyKey, unknown>];
}

/**
 * The page openers, the router, share sheets, web pages and pop-ups, as one class of static operations.
 * Members are looked up when called, among the parts the app handed in.
 */
export const PageUtil: PageUtilType = new Proxy({} as PageUtilType, {
  get: (_t, key) => {
    if (!parts) throw new Error('PageUtil.' + String(key) + ' before the navigation has loaded');
    return parts[0][key] ?? parts[1][key];
  },
});
