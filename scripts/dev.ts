import { createServer as createVite } from 'vite';
import { createServer } from '../server/app.ts';

// The local server on its port, Vite with hot reload in front of it.
const port = Number(process.env.PORT ?? 8787);
// VQ_CHAT_OPEN=0: the community is the third tab instead of the assistant; VQ_WECHAT=0: no WeChat
const srv = await createServer({
  port,
  chatOpen: process.env.VQ_CHAT_OPEN !== '0',
  wechat: process.env.VQ_WECHAT !== '0',
});
const vite = await createVite({
  server: {
    port: port + 1,
    proxy: {
      '/vq': srv.url,
      '/new_config.ini': srv.url,
      '/assets/config': srv.url,
      '/sdk': srv.url,
      '/oss': srv.url,
      '/cdn': srv.url,
      '/static': srv.url,
      '/ws': { target: srv.url.replace('http', 'ws'), ws: true },
    },
  },
});
await vite.listen();
console.log(`Dev app at http://127.0.0.1:${port + 1}/ (local server at ${srv.url})`);
