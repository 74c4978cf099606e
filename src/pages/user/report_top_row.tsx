import './report_top_row.css';

/** The learning reports' round close button: a thin white ring with a white cross. */
export function ReportCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="vq-report-close"
      aria-label="关闭"
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <path d="M2 2 L12 12 M12 2 L2 12" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The learning reports' top row: a round close button at the left, the logo at the right. */
export function ReportTopRow({ onClose }: { onClose: () => void }) {
  return (
    <div className="vq-report-top">
      <ReportCloseButton onClose={onClose} />
      <img className="vq-report-logo" src="assets/images/yearreport/logo.png" alt="Voren考研" />
    </div>
  );
}
