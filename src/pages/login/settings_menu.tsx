/*
 * Shows a gear button that toggles a list and hands the key of the tapped item to the caller. The
 * open flag drives both the list and a document listener that exists only while the list is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { GearIcon } from './login_icons';

export interface MenuItem {
  key: string;
  text: string;
}

/** The sign-in page's settings button and its drop-down list; any tap outside closes it. */
export function SettingsMenu({
  title,
  items,
  onAction,
}: {
  title: string;
  items: MenuItem[];
  onAction: (key: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    // Capturing sees the tap even if a handler further down stops its propagation. The box
    // includes the gear, so a tap on it is left to its own toggle; closing here as well would make
    // that toggle open the list again.
    document.addEventListener('click', closeOutside, true);
    return () => document.removeEventListener('click', closeOutside, true);
  }, [open]);

  return (
    <div className="vq-login-menu-box" ref={box}>
      <button
        type="button"
        className="vq-login-menu"
        title={title}
        aria-label="设置"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <GearIcon />
      </button>
      {open && (
        <div className="vq-login-menu-list" role="menu">
          {items.map((item) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              className="vq-login-menu-item"
              onClick={() => {
                setOpen(false);
                onAction(item.key);
              }}
            >
              {item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
