import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function BeidanciWebView({ code }: { code: string }) {
  return <PlaceholderPage name="BeidanciWebView" args={{ code }} />;
}
