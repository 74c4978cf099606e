import { createServer } from '../server/app.ts';
import { buildIfNeeded } from './build_if_needed.ts';

buildIfNeeded('release');
const port = Number(process.env.PORT ?? 8787);
const srv = await createServer({ port, serveApp: true });
console.log(`Voren考研 is running at ${srv.url}/  (local server with demo data; Ctrl+C stops it)`);
