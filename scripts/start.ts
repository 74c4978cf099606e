import { createServer } from '../server/app.ts';
import { buildIfNeeded } from './build_if_needed.ts';

buildIfNeeded('release');
const port = Number(process.env.PORT ?? 8787);
// VQ_CHAT_OPEN=0: the community is the third tab instead of the assistant
const chatOpen = process.env.VQ_CHAT_OPEN !== '0';
// VQ_WECHAT=0: a phone without WeChat (WeChat's sign-in, shares and mini-programs are not offered)
const wechat = process.env.VQ_WECHAT !== '0';
const srv = await createServer({ port, serveApp: true, chatOpen, wechat });
console.log(`Voren考研 is running at ${srv.url}/  (local server with demo data; Ctrl+C stops it)`);
console.log(
  chatOpen
    ? 'Third tab: AI助手 (start with VQ_CHAT_OPEN=0 for the community, 社区)'
    : 'Third tab: 社区 (VQ_CHAT_OPEN=0; start without it for the assistant, AI助手)',
);
if (!wechat) console.log('WeChat: not installed (VQ_WECHAT=0)');
