import type { RouteContext } from '../app.ts';
import { Type } from '../wire.ts';

/** The app store's in-app review stand-in: whether a prompt is available, and how many were requested. */
export default function sdkReview({ root, state }: RouteContext): void {
  const area = () => state.areas.sdkReview;

  root.get('/sdk/review/available', async () => ({ available: area().available }));

  root.post('/sdk/review/request', async () => {
    area().requests += 1;
    return { ok: true };
  });

  root.post(
    '/__test/sdk/review',
    { schema: { body: Type.Object({ available: Type.Optional(Type.Boolean()) }) } },
    async (req) => {
      const { available } = req.body;
      if (available !== undefined) area().available = available;
      return { ok: true };
    },
  );

  root.get('/__test/sdk/review', async () => ({ ...area() }));
}
