/** One button of the simulated payment sheet and what choosing it answers. */
export interface PaySheetChoice<T> {
  label: string;
  value: T;
  /** drawn as the sheet's main button */
  primary?: boolean;
}

/**
 * The browser's stand-in for a payment app's own sheet: a plain panel over everything (the app's
 * overlays included) that answers the button the tester chose. On a device the payment app draws
 * its own; this is only what the browser build shows in its place.
 */
export function showPaySheet<T>(title: string, note: string, choices: PaySheetChoice<T>[]): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'vq-paysheet';
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-label', title);
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '5000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
    });
    const panel = document.createElement('div');
    Object.assign(panel.style, {
      width: '100%',
      background: '#fff',
      color: '#222',
      borderRadius: '12px 12px 0 0',
      padding: '20px 16px calc(16px + env(safe-area-inset-bottom))',
      display: 'grid',
      gap: '10px',
      fontSize: '15px',
    });
    const heading = document.createElement('div');
    heading.className = 'vq-paysheet-title';
    heading.textContent = title;
    Object.assign(heading.style, { fontSize: '17px', fontWeight: '600', textAlign: 'center' });
    const sub = document.createElement('div');
    sub.className = 'vq-paysheet-note';
    sub.textContent = note;
    Object.assign(sub.style, { color: '#888', textAlign: 'center', marginBottom: '6px' });
    panel.append(heading, sub);
    for (const c of choices) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = c.label;
      Object.assign(b.style, {
        height: '44px',
        border: c.primary ? 'none' : '1px solid #ddd',
        borderRadius: '8px',
        background: c.primary ? '#07C160' : '#fff',
        color: c.primary ? '#fff' : '#333',
        fontSize: '16px',
      });
      b.addEventListener('click', () => {
        host.remove();
        resolve(c.value);
      });
      panel.append(b);
    }
    host.append(panel);
    document.body.append(host);
  });
}
