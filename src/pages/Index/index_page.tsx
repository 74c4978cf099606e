/** Placeholder until the tab shell is built. */
export function IndexPage() {
  return (
    <div data-testid="index-page" style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <div style={{ padding: '48px 24px', fontSize: 20, fontWeight: 600, color: 'var(--vq-title, #383838)' }}>
        Voren考研
      </div>
    </div>
  );
}
