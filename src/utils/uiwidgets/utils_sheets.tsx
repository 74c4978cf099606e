/*
 * Builds the emoji picker and the WeChat assistant card as bottom sheets, and the steps that
 * follow from them. Opening either returns the promise of showBottomSheet, and its content
 * receives a close function to call when done. From the card, a tap on the QR picture opens a
 * second sheet for saving it, while the copy button leads to a dialog that can open WeChat. The
 * emoji sheet reads its list from the app's assets and passes the tapped character to the caller.
 */
import { Dialog, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { copyText } from '../../platform/clipboard';
import { openWechatChats } from '../../platform/url_opener';
import { configHost } from '../config_host';
import { saveNetworkImage } from '../save_network_image';
import { Overlay } from '../ui/overlay';
import { showBottomSheet } from './bottom_sheet';
import { FailureView } from './load_state_views';
import './utils_sheets.css';
import '../ui/imperative_render';

/** The WeChat study assistant: account name and QR picture are deployment settings. */
export const weixAssistant = {
  // A getter, like qrUrl below, so the setting and configHost are read at each use and not once
  // when the module loads.
  get account(): string {
    return (import.meta.env?.VITE_WX_ASSISTANT_ACCOUNT as string | undefined) ?? 'voren_kaoyan';
  },
  get qrUrl(): string {
    return (
      (import.meta.env?.VITE_WX_ASSISTANT_QR as string | undefined) ??
      configHost() + '/static/home/assistant_qr.svg'
    );
  },
};

/** Downloads the assistant's QR picture (a plain request, without the app's headers) and saves it. */
export async function saveImage(): Promise<void> {
  console.log('saveImage');
  // Failures end here in the log, which lets the caller start the save without awaiting or
  // catching it.
  try {
    const result = await saveNetworkImage(weixAssistant.qrUrl, 'voren_assistant_qr');
    console.log(JSON.stringify(result));
    if (result.isSuccess) Overlay.success('保存成功');
  } catch (e) {
    console.log('saveImage', String(e));
  }
}

function askOpenWechat(): void {
  // The button handlers use handler before its declaration is complete, which works because they
  // run on a tap, after Dialog.show has returned. The inner array of actions puts both buttons in
  // one row. A tap on the mask does nothing, so the user has to choose.
  const handler = Dialog.show({
    title: <span style={{ fontSize: 18, fontWeight: 600 }}>是否打开微信</span>,
    content: '已经复制微信号到剪切板',
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'no', text: '否', onClick: () => handler.close() },
        {
          key: 'open',
          text: '打开',
          onClick: () => {
            handler.close();
            void openWechatChats().catch((e) => console.log('open wechat', String(e)));
          },
        },
      ],
    ],
  });
}

function showQrOptions(): void {
  // This close belongs to the options sheet alone: the assistant card underneath stays open after
  // either choice.
  void showBottomSheet((close) => (
    <div className="vq-sheet-options">
      <button
        type="button"
        className="vq-sheet-option title"
        onClick={() => {
          void saveImage();
          close();
        }}
      >
        保存图片
      </button>
      <div className="vq-sheet-divider" />
      <button type="button" className="vq-sheet-option subtitle" onClick={close}>
        关闭
      </button>
    </div>
  ));
}

/** Bottom sheet with the WeChat assistant card. */
export function showWeixAssistance(): Promise<void> {
  // Read once per opening, so the account shown on the card and the one copied are the same
  // string.
  const { account, qrUrl } = weixAssistant;
  return showBottomSheet((close) => (
    <div className="vq-sheet-card vq-wx-card">
      <div className="vq-wx-header">{'添加小助手微信号\n了解课程详情，咨询备考问题'}</div>
      <div className="vq-wx-body">
        <img className="vq-wx-qr" src={qrUrl} alt="小助手二维码" onClick={showQrOptions} />
        <div className="vq-wx-scan">微信扫一扫添加好友</div>
        <div className="vq-wx-account">微信号：{account}</div>
        <button
          type="button"
          className="vq-wx-copy"
          onClick={() => {
            void copyText(account)
              .catch((e) => console.log('copy', String(e)))
              .then(askOpenWechat);
          }}
        >
          复制微信号并添加
        </button>
        <button type="button" className="vq-wx-close" onClick={close}>
          关闭
        </button>
      </div>
    </div>
  ));
}

type EmojiList = { unicode: number }[];

async function readEmojiList(): Promise<EmojiList> {
  // Resolved against the document's base address, so the list is also found when the app is served
  // from a subfolder.
  const reply = await fetch(new URL('assets/emoji_list.json', document.baseURI).href);
  // fetch rejects only when no response arrives; a 404 resolves normally. Throwing here turns such
  // a status into the failure view with its retry.
  if (!reply.ok) throw new Error('emoji list: ' + reply.status);
  return JSON.parse(await reply.text()) as EmojiList;
}

/**
 * The emoji of the app's own list. The sheet is a root of its own, outside the loading layer, so
 * it keeps its one read itself: a sheet closed meanwhile takes nothing, and a failed read says so
 * with "重试" instead of spinning.
 */
function EmojiGrid({ onPick }: { onPick: (ch: string) => void }) {
  // Three states in one value: empty while reading, list once read, error once failed. Each set
  // replaces the whole object, so a list and an error are never held together.
  const [read, setRead] = useState<{ list?: EmojiList; error?: unknown }>({});
  const [attempt, setAttempt] = useState(0);
  // The attempt number is what triggers a read: 0 on mount, then 1 after the first retry, and so
  // on.
  useEffect(() => {
    readEmojiList().then(
      (list) => setRead({ list }),
      (error: unknown) => setRead({ error }),
    );
  }, [attempt]);
  const list = read.list;
  if (!list) {
    if (read.error !== undefined) {
      return (
        <FailureView
          error={read.error}
          onRetry={() => {
            // Emptying the state brings the spinner back at once; the new attempt number then
            // makes the effect read again. Without the first step the old failure would stay on
            // screen during the read.
            setRead({});
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <div className="vq-emoji-loading">
        <SpinLoading />
      </div>
    );
  }
  return (
    <div className="vq-emoji-area">
      <div className="vq-emoji-grid">
        {list.map((e, i) => {
          // Code points above 0xFFFF need two UTF-16 units: 0x1f600 becomes a surrogate pair here,
          // while String.fromCharCode would cut it to 0xf600.
          const ch = String.fromCodePoint(e.unicode);
          return (
            <button key={i} type="button" className="vq-emoji" onClick={() => onPick(ch)}>
              {ch}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Bottom sheet with the emoji grid; calls back with the chosen character. */
export function showEmoji(callback: (text: string) => void): Promise<void> {
  return showBottomSheet((close) => (
    <div className="vq-sheet-card">
      <EmojiGrid
        onPick={(ch) => {
          // The caller gets the character before the sheet starts to close, and one tap ends the
          // picking.
          callback(ch);
          close();
        }}
      />
    </div>
  ));
}
