import { Popup } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** A modal bottom sheet on a transparent background; resolves when it has closed. */
export function showBottomSheet(build: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    function Sheet() {
      const [visible, setVisible] = useState(true);
      const close = () => setVisible(false);
      return (
        <Popup
          visible={visible}
          onMaskClick={close}
          bodyStyle={{ background: 'transparent' }}
          afterClose={() => {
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
