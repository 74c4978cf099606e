import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { Digits, Query, Text } from '../wire.ts';
import { isOwnPicture } from './oss.ts';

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

export default function userCentre({ api, open, state }: RouteContext): void {
  // asked before an account exists, so no token is needed
  open.get('/campus/getCampusList', async () => ok(campusList()));

  // the picture the app has just uploaded to object storage becomes the avatar; no other address does
  api.post(
    '/user/updateUserImg',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ imageUrl: Text(), userId: Text() }) } },
    async (req) => {
      const user = req.user;
      const { imageUrl } = req.query;
      if (!isOwnPicture(state, req, imageUrl, user.userId)) return refused('图片地址错误');
      user.avatar = imageUrl;
      return ok({ success: true, msg: '头像修改成功' });
    },
  );

  api.get(
    '/user/updateUserCampus',
    { schema: { querystring: Query({ campusId: Digits() }) } },
    async (req) => {
      const user = req.user;
      const campus = campusById(Number(req.query.campusId));
      if (!campus) return ok({ success: false, msg: '所属校区不存在' });
      user.campus = campus;
      return ok({ success: true, msg: '修改成功', campus });
    },
  );
}
