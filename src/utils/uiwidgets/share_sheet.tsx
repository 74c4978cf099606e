import { Popup } from 'antd-mobile';
import { useCloseSelf } from '../ui/dialog_views';
import './share_sheet.css';

export interface ShareTarget {
  label: string;
  icon: string;
  /** icon size: 40 for the WeChat targets, 30 for copy and browser */
  iconSize: number;
  /** runs after the sheet has closed */
  onTap: () => void;
}

/** The bottom sheet of share targets with "取消"; any choice closes it. */
export function ShareSheet({ targets }: { targets: ShareTarget[] }) {
  const close = useCloseSelf();
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => close()}
      bodyClassName="vq-share-sheet"
      bodyStyle={{ background: 'transparent' }}
    >
      <div className="vq-share-group">
        <div className="vq-share-row">
          {targets.map((t) => (
            <button
              type="button"
              key={t.label}
              className="vq-share-target"
              onClick={() => {
                close();
                t.onTap();
              }}
            >
              <span className="vq-share-icon">
                <img src={t.icon} alt="" style={{ width: t.iconSize, height: t.iconSize }} />
              </span>
              <span className="vq-share-label">{t.label}</span>
            </button>
          ))}
        </div>
      </div>
      <button type="button" className="vq-share-cancel" onClick={() => close()}>
        取消
      </button>
    </Popup>
  );
}
