/*
 * Shows a bottom sheet of actions for one community item and hands the chosen action's key to the
 * caller. It performs none of the actions itself. The popup is always visible while mounted, so
 * the mask, the close button and the caller's handler all dismiss it through the same close
 * function.
 */
import { Popup } from 'antd-mobile';
import { Fragment, type ReactNode } from 'react';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { CommunityIcons } from './community_icons';
import './community_actions_sheet.css';

export type CommunityActionKey = 'hideAuthor' | 'hideContent' | 'hideWords' | 'complain' | 'delete';

/**
 * `key` is what the caller's handler receives and what the ownership filter compares; the other
 * fields are only displayed.
 */
interface ActionEntry {
  key: CommunityActionKey;
  title: string;
  subtitle: string;
  icon: ReactNode;
}

/**
 * Shown in this order. A new entry is offered on everyone's items unless the filter below excludes
 * its key.
 */
const ENTRIES: ActionEntry[] = [
  { key: 'hideAuthor', title: '屏蔽作者', subtitle: '屏蔽内容发布者', icon: <CommunityIcons.PersonOff /> },
  { key: 'hideContent', title: '屏蔽内容', subtitle: '屏蔽此条内容', icon: <CommunityIcons.NoEntry /> },
  {
    key: 'hideWords',
    title: '屏蔽关键词',
    subtitle: '屏蔽发布内容关键词',
    icon: <CommunityIcons.ListMinus />,
  },
  { key: 'complain', title: '投诉', subtitle: '投诉反馈不良内容', icon: <CommunityIcons.Warning /> },
  { key: 'delete', title: '删除', subtitle: '删除此条内容', icon: <CommunityIcons.Bin /> },
];

/** The entries offered: the first four to everyone, "删除" only for the user's own item. */
export function moreActionEntries(own: boolean): ActionEntry[] {
  // For the user's own item this is the shared list itself, not a copy, so callers must not change
  // it; the other branch builds a new array.
  return own ? ENTRIES : ENTRIES.filter((e) => e.key !== 'delete');
}

/**
 * The "more" sheet of a community post or reply. `onAction` gets the entry and what closes the
 * sheet; each entry decides when the sheet goes.
 */
export function CommunityActionsSheet({
  own,
  onAction,
}: {
  own: boolean;
  /**
   * Tapping an entry does not close the sheet. A handler that never calls closeSheet leaves it
   * open, which lets it finish some work first.
   */
  onAction: (key: CommunityActionKey, closeSheet: () => void) => void;
}) {
  const close = useCloseSelf();
  // Takes no arguments, so the click event of the mask or button is not passed on to close.
  const closeSheet = () => close();
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={closeSheet}
      bodyClassName="vq-community-sheet"
      bodyStyle={{ background: 'transparent' }}
    >
      <div className="vq-community-sheet-panel" data-testid="community-actions">
        <div className="vq-community-sheet-grab" />
        <div className="vq-community-sheet-list">
          {moreActionEntries(own).map((e, i) => (
            <Fragment key={e.key}>
              {i > 0 && <div className="vq-community-sheet-divider" />}
              <button
                type="button"
                className="vq-community-sheet-entry"
                onClick={() => onAction(e.key, closeSheet)}
              >
                <span className="vq-community-sheet-icon">{e.icon}</span>
                <span className="vq-community-sheet-texts">
                  <span className="vq-community-sheet-title">{e.title}</span>
                  <span className="vq-community-sheet-subtitle">{e.subtitle}</span>
                </span>
              </button>
            </Fragment>
          ))}
        </div>
        <button type="button" className="vq-community-sheet-close" onClick={closeSheet}>
          关闭
        </button>
      </div>
    </Popup>
  );
}
