import { createRoot } from 'react-dom/client';

/** Mounts the root view; replaced by the full root with consent and sign-in. */
export function renderRoot(_agreed: boolean): void {
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<div style={{ padding: 24 }}>Voren考研</div>);
}
