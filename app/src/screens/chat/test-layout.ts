/**
 * jsdom lays nothing out. For the virtualised feed the tests give it a phone-sized scroll area (any
 * ".mw-scroll" element is 800 px tall) and cards of 300 px, reported the way a browser's ResizeObserver
 * reports them, so the list builds what a phone would show.
 */
export const VIEWPORT_HEIGHT = 800;
export const CARD_HEIGHT = 300;

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const height = target.classList.contains('mw-scroll') ? VIEWPORT_HEIGHT : CARD_HEIGHT;
    const entry = { target, contentRect: { width: 400, height } } as unknown as ResizeObserverEntry;
    setTimeout(() => this.callback([entry], this as unknown as ResizeObserver), 0);
  }
  unobserve() {}
  disconnect() {}
}

export function installFakeLayout(): () => void {
  const previous = globalThis.ResizeObserver;
  const previousScrollTo = Element.prototype.scrollTo;
  const previousScrollBy = Element.prototype.scrollBy;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options?.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
  Element.prototype.scrollBy = function scrollBy(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options?.top !== undefined) this.scrollTop += options.top;
  } as Element['scrollBy'];
  return () => {
    globalThis.ResizeObserver = previous;
    Element.prototype.scrollTo = previousScrollTo;
    Element.prototype.scrollBy = previousScrollBy;
  };
}
