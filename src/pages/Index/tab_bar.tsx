/*
 * Draws the four bottom tabs and reports taps by index, keeping no selection of its own. The
 * parent passes the selected index in and decides in onTap whether it changes, so a tap alone does
 * not move the highlight.
 */
import { TabBar as AdmTabBar } from 'antd-mobile';

const ICON_ROOT = 'assets/images/icon/';

/**
 * Position is the tab's identity: it picks the label, serves as the key and is the number given to
 * onTap. Reordering here means reordering the labels and the parent's screens too.
 */
const TABS = [
  { icon: '/0.png', selectedIcon: '/5.png' },
  { icon: '/1.png', selectedIcon: '/6.png' },
  { icon: '/2.png', selectedIcon: '/7.png' },
  { icon: '/4.png', selectedIcon: '/9.png' },
];

/** The tab shell's bottom bar: home, practice, assistant or community, mine (with the unread dot). */
export function TabBar({
  selected,
  chatOpen,
  unreadCount,
  dark,
  onTap,
}: {
  selected: number;
  /** The third tab reads "AI助手" when set, else "社区". */
  chatOpen: boolean;
  unreadCount: number;
  dark: boolean;
  onTap: (index: number) => void;
}) {
  const labels = ['首页', '练习', chatOpen ? 'AI助手' : '社区', '我的'];
  // No trailing slash, because the icon names start with one: "assets/images/icon/dark" +
  // "/0.png".
  const folder = ICON_ROOT + (dark ? 'dark' : 'light');
  return (
    <AdmTabBar
      className="index-tab-bar"
      activeKey={String(selected)}
      onChange={(key) => onTap(Number(key))}
      safeArea
    >
      {TABS.map((t, i) => (
        <AdmTabBar.Item
          key={String(i)}
          title={labels[i]}
          icon={(active: boolean) => (
            <span className="index-tab-icon">
              <img src={folder + (active ? t.selectedIcon : t.icon)} alt="" height={22} />
              {i === 3 && unreadCount >= 1 && <span className="index-tab-dot" data-testid="unread-dot" />}
            </span>
          )}
        />
      ))}
    </AdmTabBar>
  );
}
