import { Picker } from 'antd-mobile';
import { createElement, useState } from 'react';
import type { CampusEntity } from '../../api/user/campus_entity';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';

function CampusPickerPage({ campuses, start }: { campuses: CampusEntity[]; start: number }) {
  const close = useCloseSelf();
  const [visible, setVisible] = useState(true);
  return (
    <Picker
      visible={visible}
      getContainer={null}
      popupClassName="vq-campus-picker"
      columns={[campuses.map((c, i) => ({ label: c.name, value: String(i) }))]}
      defaultValue={[String(start)]}
      onConfirm={(value) => close(value[0] === null || value[0] === undefined ? undefined : Number(value[0]))}
      onClose={() => setVisible(false)}
      afterClose={() => close()}
    />
  );
}

/**
 * The campus wheel, starting at the (last) campus whose id is `chosenId`, else the first; answers the confirmed campus,
 * or nothing when cancelled. A see-through page, so back closes it before the form.
 */
export async function pickCampus(
  campuses: CampusEntity[],
  chosenId: number | undefined,
): Promise<CampusEntity | undefined> {
  const start = Math.max(
    0,
    campuses.findLastIndex((c) => c.id === chosenId),
  );
  const index = await Navigator.push<number>(createElement(CampusPickerPage, { campuses, start }), {
    opaque: false,
  });
  return index === undefined ? undefined : campuses[index];
}
