import { Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../base/navigator';

/** A modal bottom sheet on a transparent background; resolves when it has closed. Back closes it first. */
export function showBottomSheet(build: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // a back may come before the sheet has mounted: it closes once it has
    let closeWanted = false;
    let closeSheet: () => void = () => void (closeWanted = true);
    const leave = Navigator.openLayer(() => closeSheet());
    function Sheet() {
      const [visible, setVisible] = useState(true);
      const close = () => setVisible(false);
      useEffect(() => {
        closeSheet = () => setVisible(false);
        if (closeWanted) setVisible(false);
      }, []);
      return (
        <Popup
          visible={visible}
          onMaskClick={close}
          bodyStyle={{ background: 'transparent' }}
          afterClose={() => {
            leave();
            setTimeout(() => {
              root.unmount();
              host.remove();
              resolve();
            });
          }}
        >
          {build(close)}
        </Popup>
      );
    }
    root.render(<Sheet />);
  });
}
