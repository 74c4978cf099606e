import dayjs from 'dayjs';
import type { Ref } from 'react';
import type { LiveEntity } from '../../api/live/live_entity';
import { UserData } from '../../data/user_data';
import { PageUtil } from '../../utils/base/page_util';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { useBlockList, type BlockHandle } from './use_block_list';
import './live_list_first.css';

/** A live costs nothing when it and its course are priced at 0 or less; an unknown price is not free. */
export function isFreeLive(live: LiveEntity): boolean {
  if (live.price === undefined || live.price > 0) return false;
  if (!live.lesson) return true;
  const cost = live.lesson.lessoncost;
  return cost !== null && cost <= 0;
}

/** The status pill: "正在直播" while live, else the start ("MM月DD日 HH:mm", local time; "" without one). */
export function livePill(live: LiveEntity): { live: boolean; text: string } {
  if (live.status === 1) return { live: true, text: '正在直播' };
  return {
    live: false,
    text: live.beginTime === undefined ? '' : dayjs(live.beginTime).format('MM月DD日 HH:mm'),
  };
}

const SpeakerIcon = () =>
  lineIcon(
    12,
    '#ffffff',
    undefined,
    <>
      <path d="M4 9v6h4l5 4V5L8 9H4z" />
      <path d="M16.5 8.5a5 5 0 0 1 0 7" />
    </>,
  );

const PlayIcon = () => lineIcon(12, '#2755F2', undefined, <path d="M8 5l11 7-11 7V5z" />);

/** One card: cover, title, free tag with subtitle, status pill; a tap opens the live class. */
export function LiveFirstCardView({ live }: { live: LiveEntity }) {
  const pill = livePill(live);
  return (
    <div className="vq-live-card" data-live={live.id} onClick={() => PageUtil.openLiveDetail(live.id, live)}>
      <NetImage src={live.cover ?? ''} width={160} height={90} radius={6} />
      <div className="vq-live-card-title">{live.title ?? ''}</div>
      <div className="vq-live-card-row">
        {isFreeLive(live) && <span className="vq-live-free">免费</span>}
        <span className="vq-live-card-subtitle">{live.subtitle ?? ''}</span>
      </div>
      <span className={pill.live ? 'vq-live-pill on' : 'vq-live-pill'} data-testid="live-pill">
        {pill.live ? <SpeakerIcon /> : <PlayIcon />}
        <span>{pill.text}</span>
      </span>
    </div>
  );
}

/** "近期直播": the recent live classes in a sideways row; nothing at all without one. */
export function LiveListFirstView({ ref }: { ref?: Ref<BlockHandle> }) {
  const lives = useBlockList('lives', () => UserData.instance.liveListData, ref);

  if (lives.length === 0) return null;
  return (
    <div className="vq-live-block" data-testid="live-block">
      <div className="vq-live-block-title">近期直播</div>
      <div className="vq-live-row">
        {lives.map((live, i) => (
          <LiveFirstCardView key={i} live={live} />
        ))}
      </div>
    </div>
  );
}
