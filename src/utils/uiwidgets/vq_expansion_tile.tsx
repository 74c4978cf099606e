import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../base/navigator';
import './vq_expansion_tile.css';

/** Lets the owner close a tile: set `collapse` and rebuild. */
export class ExpandController {
  collapse = false;
}

// what each tile of each page last was, so a tile scrolled away and back keeps its state
const pageStorage = new Map<string, boolean>();

const DURATION_MS = 200;

/** An expandable list row; opens and closes with a 200 ms reveal. */
export function VQExpansionTile({
  leading,
  title,
  controller,
  onExpansionChanged,
  children,
  trailing,
  initiallyExpanded = false,
  tilePadding,
  storageKey,
}: {
  leading?: ReactNode;
  title: ReactNode;
  controller?: ExpandController;
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode;
  /** replaces the turning arrow */
  trailing?: ReactNode;
  initiallyExpanded?: boolean;
  tilePadding?: string;
  /** names the tile within its page; by default its place in the tree */
  storageKey?: string;
}) {
  const { key: routeKey } = useRoute();
  const ownId = useId();
  const slot = `${routeKey}/${storageKey ?? ownId}`;
  const [expanded, setExpanded] = useState(() => pageStorage.get(slot) ?? initiallyExpanded);
  // the body stays built while it closes
  const [built, setBuilt] = useState(expanded);
  const [animate, setAnimate] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const toggle = () => {
    const next = !expanded;
    setAnimate(true);
    setExpanded(next);
    if (closing.current) clearTimeout(closing.current);
    if (next) {
      setBuilt(true);
    } else {
      closing.current = setTimeout(() => setBuilt(false), DURATION_MS);
    }
    pageStorage.set(slot, next);
    onExpansionChanged?.(next);
  };

  // a collapse asked for by the owner is looked at on every build
  useEffect(() => {
    if (!controller?.collapse) return;
    controller.collapse = false;
    if (expanded) toggle();
  });

  const cls = ['vq-expansion-tile', expanded ? 'is-open' : '', animate ? 'is-animated' : ''].join(' ');
  return (
    <div className={cls}>
      <div
        className="vq-expansion-header"
        role="button"
        aria-expanded={expanded}
        style={tilePadding ? { padding: tilePadding } : undefined}
        onClick={toggle}
      >
        {leading !== undefined && <div className="vq-expansion-leading">{leading}</div>}
        <div className="vq-expansion-title">{title}</div>
        <div className="vq-expansion-trailing">
          {trailing ?? (
            <svg className="vq-expansion-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 10 L12 15 L17 10" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          )}
        </div>
      </div>
      <div className="vq-expansion-body">
        <div className="vq-expansion-clip">{built && children}</div>
      </div>
    </div>
  );
}
