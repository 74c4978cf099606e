export interface BorderSide {
  color: string;
  width: number;
}

/** Insets in start/end terms, resolved against the text direction. */
export interface TabInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The stock underline indicator the tab bars start from; the custom one interpolates with it. */
export interface UnderlineTabIndicator {
  kind: 'underline';
  borderSide: BorderSide;
  insets: TabInsets;
}

const NO_INSETS: TabInsets = { start: 0, top: 0, end: 0, bottom: 0 };
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: string, b: string, t: number): string {
  const rgb = (c: string) => {
    const m = /^#?([0-9a-f]{6})$/i.exec(c);
    if (!m) return null;
    const n = Number.parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };
  const x = rgb(a);
  const y = rgb(b);
  if (!x || !y) return t < 0.5 ? a : b;
  const out = x.map((v, i) => Math.round(lerp(v, y[i], t)));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function isIndicator(v: unknown): v is { borderSide: BorderSide; insets: TabInsets } {
  return (
    v instanceof CustomUnderlineTabIndicator ||
    (typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'underline')
  );
}

export interface UnderlineSegment {
  x1: number;
  x2: number;
  y: number;
  width: number;
  color: string;
}

/** Draws the indicator's line for one tab. */
export class UnderlinePainter {
  constructor(private readonly indicator: CustomUnderlineTabIndicator) {}

  /** The line under the tab's rectangle shrunk by the insets, across its full remaining width. */
  segment(rect: TabRect, direction: 'ltr' | 'rtl' = 'ltr'): UnderlineSegment {
    const { borderSide, insets } = this.indicator;
    const left = direction === 'ltr' ? insets.start : insets.end;
    const right = direction === 'ltr' ? insets.end : insets.start;
    const inner = {
      left: rect.left + left,
      width: rect.width - left - right,
      bottom: rect.top + rect.height - insets.bottom,
    };
    const half = borderSide.width / 2;
    // the band of the border's width at the bottom, shrunk by half of it; the line runs along its bottom
    return {
      x1: inner.left + half,
      x2: inner.left + inner.width - half,
      y: inner.bottom - half,
      width: borderSide.width,
      color: borderSide.color,
    };
  }

  paint(ctx: CanvasRenderingContext2D, rect: TabRect, direction: 'ltr' | 'rtl' = 'ltr'): void {
    const s = this.segment(rect, direction);
    ctx.strokeStyle = s.color;
    ctx.lineWidth = s.width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(s.x1, s.y);
    ctx.lineTo(s.x2, s.y);
    ctx.stroke();
  }
}

/** The underline with rounded ends under the selected tab, inside the insets. */
export class CustomUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: TabInsets;

  constructor(opts: { borderSide?: Partial<BorderSide>; insets?: Partial<TabInsets> } = {}) {
    this.borderSide = { color: '#ffffff', width: 2, ...opts.borderSide };
    this.insets = { ...NO_INSETS, ...opts.insets };
  }

  private static between(
    a: { borderSide: BorderSide; insets: TabInsets },
    b: { borderSide: BorderSide; insets: TabInsets },
    t: number,
  ): CustomUnderlineTabIndicator {
    return new CustomUnderlineTabIndicator({
      borderSide: {
        color: lerpColor(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      insets: {
        start: lerp(a.insets.start, b.insets.start, t),
        top: lerp(a.insets.top, b.insets.top, t),
        end: lerp(a.insets.end, b.insets.end, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    });
  }

  /** From another underline indicator to this one; none for any other decoration. */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | null {
    return isIndicator(a) ? CustomUnderlineTabIndicator.between(a, this, t) : null;
  }

  /** From this one to another underline indicator; none for any other decoration. */
  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | null {
    return isIndicator(b) ? CustomUnderlineTabIndicator.between(this, b, t) : null;
  }

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }

  /** The same line as antd-mobile tab-bar variables, for `<Tabs style={…}>`. */
  tabsStyle(): Record<string, string> {
    return {
      '--active-line-height': `${this.borderSide.width}px`,
      '--active-line-color': this.borderSide.color,
      '--active-line-border-radius': `${this.borderSide.width / 2}px`,
    };
  }
}
