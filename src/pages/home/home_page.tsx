import { useEffect } from 'react';
import { VqEvent } from '../../data/vq_event';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function HomePage() {
  // the analytics drain starts when the home tab opens
  useEffect(() => VqEvent.getInstance().homeTabOpened(), []);
  return <PlaceholderPage name="HomePage" tab />;
}
