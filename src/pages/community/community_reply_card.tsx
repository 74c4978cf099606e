import { useEffect, useReducer, useRef, type MouseEvent } from 'react';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { EventBus } from '../../utils/base/event_bus';
import { commitComment, doAddThumb, replyTo } from './community_card_actions';
import { CardBody, CardHeader, MoreButton, ToolItem } from './community_card_parts';
import { askCommunityText } from './community_dialogs';
import { CommunityUtil } from './community_util';

/** Nested replies shown under a reply. */
export const NESTED_SHOWN = 5;
/** The longest reply the reply dialog takes. */
export const REPLY_MAX = 15;

/**
 * A reply on the detail page: its content and picture, its replies count (the reply dialog) and
 * thumbs, and the first five nested replies. A long press on a nested reply offers its deletion
 * when the signed-in user wrote the reply this card shows.
 */
export function CommunityReplyCard({
  record,
  userId,
}: {
  record: CommunityContentEntity;
  /** The signed-in user's id ("userid"), null until read. */
  userId: string | null;
}) {
  // thumbs and removed replies change the record in place: this redraws the card
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // what is typed in the dialog stays until a submission ends
  const text = useRef('');

  useEffect(
    () =>
      EventBus.on('deleteCommunityContent', (id) => {
        if (record.replyList) record.replyList = record.replyList.filter((r) => r.id !== id);
        redraw();
      }),
    [record],
  );

  const doReply = async () => {
    const texts = {
      title: '回复' + (record.userName ?? ''),
      placeholder: '输入回复内容',
      maxLength: REPLY_MAX,
      emptyText: '回复内容不能为空',
      className: 'vq-community-reply',
    };
    if (!(await askCommunityText(texts, text.current, (t) => (text.current = t)))) return;
    // what was typed goes only once the server has taken it: a failure or a refusal keeps it
    if ((await commitComment(replyTo(record), text.current)) === 'ok') text.current = '';
  };

  const own = CommunityUtil.isOwn(record, userId);
  const onLongPress = (nested: CommunityContentEntity) => (e: MouseEvent) => {
    e.preventDefault();
    if (own) void CommunityUtil.deleteCurrent(nested, () => {});
  };

  const nested = (record.replyList ?? []).slice(0, NESTED_SHOWN);
  return (
    <div className="vq-card vq-reply-card" data-reply={record.id ?? undefined}>
      <CardHeader
        avatar={record.iconUrl}
        avatarSize={35}
        small
        name={record.userName}
        createTime={record.createTime}
        button={<MoreButton record={record} />}
      />
      <div className="vq-reply-body">
        <CardBody record={record} />
        <div className="vq-reply-toolbar">
          <ToolItem icon="comment" label="回复" count={record.commentTimes} onTap={() => void doReply()} />
          <ToolItem
            icon="thumb"
            label="点赞"
            count={record.thumbs}
            onTap={() => void doAddThumb(record, redraw)}
          />
        </div>
        {nested.length > 0 && (
          <div className="vq-reply-nested">
            {nested.map((n, i) => (
              <div
                key={`${n.id}-${i}`}
                className="vq-reply-nested-row"
                data-nested={n.id ?? undefined}
                onContextMenu={onLongPress(n)}
              >
                <span className="vq-reply-nested-text">
                  <span className="vq-reply-nested-name">{(n.userName ?? '回复') + '：'}</span>
                  {n.content ?? ''}
                </span>
                <ToolItem
                  icon="thumb"
                  label="点赞"
                  iconSize={15}
                  count={n.thumbs}
                  onTap={() => void doAddThumb(n, redraw)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
