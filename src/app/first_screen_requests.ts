/** What the page lists for the first screen start-up is about to open (see index.html). */
export interface FirstScreenLists {
  scripts: string[];
  styles: string[];
  images: string[];
}

declare global {
  interface Window {
    __vqFirstScreen?: FirstScreenLists;
  }
}

function ask(rel: string, href: string, as?: 'style' | 'image'): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  // as the module scripts and the stylesheets the app inserts itself are asked for, or the browser
  // would fetch them a second time
  if (as !== 'image') link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Asks at once for every script, stylesheet and picture of the first screen, from the lists the page
 * carries: none waits for the script that imports it to arrive and run first. The page has painted
 * its launch view by now; each request asked for while it was being parsed held that paint back.
 */
export function askFirstScreen(lists = window.__vqFirstScreen): void {
  if (!lists) return;
  for (const href of lists.scripts) ask('modulepreload', href);
  for (const href of lists.styles) ask('preload', href, 'style');
  for (const href of lists.images) ask('preload', href, 'image');
}

/**
 * Links the app's icon once the first screen is up. The page links an empty one: with none, or with
 * this one, the browser asks for the icon as the document finishes loading, in the middle of
 * start-up, and its answer takes the main thread.
 */
export function linkAppIcon(): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.href = '/favicon.ico';
}
