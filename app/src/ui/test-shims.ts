/**
 * What jsdom lacks and the sheet, pager and list libraries touch: pointer capture, a computed transform of
 * "none" (jsdom gives ""), the size and visibility observers and media queries. jsdom lays nothing out, so
 * the size observer reports every observed box once as a phone screen (390 × 640): a virtualised list then
 * builds the rows that fit such a screen. Imported by component tests only.
 */
const proto = Element.prototype as Element & Record<string, unknown>;
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => false;

// vaul reads `transform || webkitTransform` of the computed style and expects text such as "none".
Object.defineProperty(CSSStyleDeclaration.prototype, 'webkitTransform', {
  configurable: true,
  get(this: CSSStyleDeclaration) {
    return this.transform || 'none';
  },
  set(this: CSSStyleDeclaration, value: string) {
    this.transform = value;
  },
});

// jsdom's media elements have track lists that are not event targets; the video controls listen to them.
{
  const probe = document.createElement('video') as unknown as Record<string, unknown>;
  for (const name of ['textTracks', 'audioTracks', 'videoTracks']) {
    const current = probe[name] as EventTarget | undefined;
    if (current && typeof current.addEventListener === 'function') continue;
    const lists = new WeakMap<HTMLMediaElement, EventTarget>();
    Object.defineProperty(HTMLMediaElement.prototype, name, {
      configurable: true,
      get(this: HTMLMediaElement) {
        let list = lists.get(this);
        if (!list) {
          list = Object.assign(new EventTarget(), { length: 0, [Symbol.iterator]: [][Symbol.iterator] });
          lists.set(this, list);
        }
        return list;
      },
    });
  }
}

class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export const SHIM_BOX = { width: 390, height: 640 };

class PhoneResizeObserver {
  private readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.watched.add(target);
    setTimeout(() => {
      if (!this.watched.has(target)) return;
      const contentRect = {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        ...SHIM_BOX,
        right: SHIM_BOX.width,
        bottom: SHIM_BOX.height,
      };
      const entry = {
        target,
        contentRect,
        borderBoxSize: [],
        contentBoxSize: [],
        devicePixelContentBoxSize: [],
      };
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }, 0);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
}

const scope = globalThis as Record<string, unknown>;
scope.ResizeObserver ??= PhoneResizeObserver;
scope.IntersectionObserver ??= QuietObserver;
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;
