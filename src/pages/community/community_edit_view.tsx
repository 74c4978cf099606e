/*
 * Lets a user write a post and send it. Title and content live in React state and reach the post
 * record, trimmed, only on submit; the picture and the type are written straight onto that record,
 * so each such change needs a redraw to show. Submitting runs checkPost first and then sends the
 * record through overlaySubmit, whose success callback closes the page. The type picker works on
 * copies made by typeChoices, which leaves the caller's list untouched.
 */
import { Button, Input, NavBar, TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { CommunityTypeEntity } from '../../api/community/community_type_entity';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { ExpandController, VQExpansionTile } from '../../utils/uiwidgets/vq_expansion_tile';
import { IMAGE_PLACEHOLDER } from '../../utils/uiwidgets/net_image';
import { webPicture } from './community_card_actions';
import { blurInput } from './community_dialogs';
import { UpdateCommunityImage } from './update_community_image';
import './community_card.css';
import './community_edit_view.css';

/**
 * The messages in checkPost spell these limits out as text, so a changed number has to be changed
 * there as well.
 */
export const TITLE_MAX = 20;
export const CONTENT_MAX = 1000;

/** The picker's choices: "#" and each type's name, then the default "#帖子类型" without id. */
export function typeChoices(typeList: CommunityTypeEntity[]): CommunityTypeEntity[] {
  // A new entity is built because the name gets a "#" in front; writing that into the caller's own
  // entity would show the prefix wherever else it is used.
  const copy = (id: number | null, name: string) => {
    const t = new CommunityTypeEntity();
    t.id = id;
    t.name = name;
    t.status = 0;
    return t;
  };
  // The default must stay last: the editor falls back to the last choice when no type matches.
  return [...typeList.map((t) => copy(t.id, '#' + (t.name ?? ''))), copy(null, '#帖子类型')];
}

/** The first failed length check's text, or null when title and content (both trimmed) pass. */
export function checkPost(title: string, content: string): string | null {
  // Nothing is trimmed here, so a title of spaces counts as empty only because the caller trims it
  // first.
  if (title.length === 0) return '标题不能为空';
  // Length is counted in UTF-16 units, so an emoji made of two units uses up two of the 20.
  if (title.length > TITLE_MAX) return '标题不能超过20个字';
  if (content.length > CONTENT_MAX) return '内容不能超过1000个字';
  return null;
}

/**
 * "内容编辑": a title, an optional text, one picture and a type; "发布" sends the post for review.
 * Nothing is kept when the page is left.
 */
export function CommunityEditView({
  typeList,
  typeId,
}: {
  typeList: CommunityTypeEntity[];
  typeId: number | null;
}) {
  // Built once when the page mounts; a typeList that changes later does not alter the choices.
  const [choices] = useState(() => typeChoices(typeList));
  // One record serves the page for its whole life, so a picture or type set on it survives every
  // render and every failed submit.
  const [post] = useState(() => {
    const p = new CommunityContentEntity();
    p.status = 0;
    // The null check keeps a typeId of null from matching a listed type that has no id. With ids 3
    // and null in the list, typeId 3 picks the first, while null or 9 gives the default at the
    // end.
    p.communityType = choices.find((c) => c.id !== null && c.id === typeId) ?? choices[choices.length - 1];
    return p;
  });
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);
  const expand = useRef(new ExpandController());

  // a page left without uploading changes nothing: the picture already attached stays
  const updateAvatar = (flag: boolean, url: string | undefined) => {
    // webPicture also turns down a missing url, which is what makes the non-null assertion below
    // hold.
    if (!flag || !webPicture(url)) return;
    post.image = url!;
    redraw();
  };

  const submitCommunity = async () => {
    const t = title.trim();
    const c = content.trim();
    const failed = checkPost(t, c);
    if (failed) {
      Overlay.info(failed);
      return;
    }
    post.title = t;
    post.content = c;
    // Only success closes the page. After a failure the typed text, picture and type are all still
    // there, and the next attempt writes title and content onto the same record again.
    await overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.addNewContent(post),
      () => {
        Navigator.pop();
        Overlay.success('提交成功,请等待审核成功后发布！');
      },
    );
  };

  const picture = webPicture(post.image);
  const chosen = post.communityType;
  return (
    <div className="vq-community-page vq-edit" data-screen="CommunityEditView">
      <NavBar
        className="vq-community-page-bar"
        back={null}
        left={
          <button type="button" className="vq-edit-cancel" onClick={() => Navigator.pop(false)}>
            取消
          </button>
        }
        right={
          <Button
            size="small"
            color="primary"
            className="vq-edit-publish"
            onClick={() => void submitCommunity()}
          >
            发布
          </Button>
        }
      >
        内容编辑
      </NavBar>
      <div
        className="vq-edit-body"
        onClick={(e) => {
          // True only for a tap on the empty area of the body itself; without this test, a tap
          // into a field would bubble up here and take the focus away again.
          if (e.target === e.currentTarget) blurInput();
        }}
      >
        <div
          className={'vq-edit-image' + (picture ? ' has-image' : '')}
          role="button"
          aria-label="上传图片"
          onClick={() => void new UpdateCommunityImage(updateAvatar).handleAvatarTap()}
        >
          {picture ? (
            <>
              <img
                src={picture}
                alt=""
                style={{ backgroundImage: `url(${IMAGE_PLACEHOLDER})` }}
                onClick={(e) => {
                  // The picture lies inside the upload box, so an unstopped tap would open the
                  // gallery and start a new upload as well.
                  e.stopPropagation();
                  void PageUtil.openPhotoGallery([{ image: picture }], 0);
                }}
              />
              <span className="vq-edit-image-mark" aria-hidden="true" />
            </>
          ) : (
            <>
              <img src="assets/images/community/camera.png" alt="" width={32} height={32} />
              <span className="vq-edit-image-caption">上传图片</span>
            </>
          )}
        </div>
        <Input className="vq-edit-title" placeholder="请输入标题" value={title} onChange={setTitle} />
        <TextArea
          className="vq-edit-content"
          placeholder="内容补充（选填）"
          rows={10}
          value={content}
          onChange={setContent}
        />
        <VQExpansionTile
          controller={expand.current}
          storageKey="community-type"
          title={<span className="vq-edit-type-chosen">{chosen?.name ?? ''}</span>}
        >
          {choices.map((c, i) => (
            <div
              key={i}
              role="option"
              aria-selected={c.id === chosen?.id}
              className={'vq-edit-type' + (c.id === chosen?.id ? ' is-chosen' : '')}
              onClick={() => {
                // Changing the record does not render by itself; the redraw below is what updates
                // the tile's title and the highlighted row.
                post.communityType = c;
                expand.current.collapse = true;
                redraw();
              }}
            >
              {c.name}
            </div>
          ))}
        </VQExpansionTile>
      </div>
    </div>
  );
}
