import type { RouteContext } from '../app.ts';
import { fixture, ok } from '../state.ts';

export interface Campus {
  id: number;
  name: string;
}

/** The campus list as the server sends it: older entries still say "campusId". */
const campusList = () => fixture<Record<string, unknown>[]>('user_centre/campuses.json');

/** A campus of the list by its id, in the shape a user record carries. */
export function campusById(id: number): Campus | undefined {
  for (const c of campusList()) {
    const cid = (c.id ?? c.campusId) as number;
    if (cid === id) return { id: cid, name: c.name as string };
  }
  return undefined;
}

export default function userCentre({ api }: RouteContext): void {
  // asked before an account exists, so no token is needed
  api.get('/campus/getCampusList', async () => ok(campusList()));
}
