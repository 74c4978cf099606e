/*
 * Keeps one number, the index of the tab in view, and derives the rest from it: the highlighted
 * tab, the component below the tabs and its key. Taps set the index directly and swipes move it by
 * a step. Loading and removing rows is left to the tab components.
 */
import { NavBar, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CustomUnderlineTabIndicator } from '../../utils/uiwidgets/custom_underline_tab_indicator';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import {
  CommunityHideAuthorView,
  CommunityHideContentView,
  CommunityHideWordsView,
} from './community_hide_tabs';
import './community_hide_setting_view.css';

/**
 * The order gives initialIndex its meaning: 1 opens "关键词".
 */
const TABS = [
  { title: '用户', View: CommunityHideAuthorView },
  { title: '关键词', View: CommunityHideWordsView },
  { title: '内容', View: CommunityHideContentView },
];

/**
 * "屏蔽设置": the hidden authors, keywords and posts, on three tabs switched by a tap or a swipe.
 * Only the tab in view is built, so each visit to a tab loads its list anew.
 */
export function CommunityHideSettingView({ initialIndex }: { initialIndex?: number }) {
  // Evaluated on the first render, so a later change of the prop has no effect. An index outside 0
  // to 2, such as 3 or -1, opens the first tab.
  const [index, setIndex] = useState(() =>
    initialIndex !== undefined && initialIndex >= 0 && initialIndex < TABS.length ? initialIndex : 0,
  );
  // Clamped without wrapping round: on tab 2 a step of 1 gives min(2, 3) = 2.
  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + step))),
  );
  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { color: UIStyleConfig.getColor('selectedtab'), width: 4 },
  });
  const { View } = TABS[index];
  return (
    <div className="vq-hide-setting">
      <div className="vq-hide-setting-head">
        <NavBar className="vq-hide-setting-bar" onBack={() => Navigator.pop()}>
          屏蔽设置
        </NavBar>
        <Tabs
          className="vq-hide-setting-tabs"
          activeKey={String(index)}
          onChange={(key) => setIndex(Number(key))}
          activeLineMode="auto"
          style={indicator.tabsStyle()}
        >
          {TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <div className="vq-hide-setting-body" {...swipe}>
        <View key={index} />
      </div>
    </div>
  );
}
