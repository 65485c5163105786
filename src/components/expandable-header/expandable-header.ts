import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';

/** A scrolling area the header follows: Ionic's content (scroll events on request) or a plain element. */
export interface ScrollArea {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  scrollEvents?: boolean;
}

/** The offset of a scroll event: Ionic's `ionScroll` detail, else the element's own. */
function scrollTop(event: Event): number {
  const detail = (event as CustomEvent<{ scrollTop?: number }>).detail;
  if (detail && typeof detail.scrollTop === 'number') return detail.scrollTop;
  return (event.target as HTMLElement | null)?.scrollTop ?? 0;
}

/**
 * A header block that shrinks as its page scrolls: `headerHeight` pixels minus the scroll offset, fading out
 * each child line that no longer fits and showing it again (slightly transparent) when it fits again. A height
 * that is no number ("inherit") keeps the block at its natural height and makes it ignore scrolling.
 */
@Component({
  selector: 'expandable-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  styles: [':host { display: block; overflow: hidden; }'],
})
export class ExpandableHeader implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly scrollArea = input<ScrollArea | undefined>(undefined);
  readonly headerHeight = input<number | string | undefined>(undefined);
  private readonly hidden = new WeakSet<Element>();
  private frame: number | undefined;
  private readonly onScroll = (event: Event) => {
    const top = scrollTop(event);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.resizeHeader(top);
    });
  };

  private height(): number | undefined {
    const value = this.headerHeight();
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  private followed: ScrollArea | undefined;

  constructor() {
    // The page's content may be known only after the header is made: follow it once it is.
    effect(() => this.follow(this.scrollArea()));
  }

  ngOnInit(): void {
    const height = this.height();
    if (height !== undefined) this.element.nativeElement.style.height = `${height}px`;
  }

  ngOnDestroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.follow(undefined);
  }

  private follow(area: ScrollArea | undefined): void {
    if (area === this.followed) return;
    this.followed?.removeEventListener('ionScroll', this.onScroll);
    this.followed?.removeEventListener('scroll', this.onScroll);
    this.followed = area;
    if (!area) return;
    if ('scrollEvents' in area) area.scrollEvents = true;
    area.addEventListener('ionScroll', this.onScroll);
    area.addEventListener('scroll', this.onScroll);
  }

  /** Fits the block to the scroll offset. */
  resizeHeader(offset: number): void {
    const full = this.height();
    if (full === undefined) return;
    const height = Math.max(0, full - offset);
    const block = this.element.nativeElement;
    block.style.height = `${height}px`;
    for (const child of Array.from(block.children) as HTMLElement[]) {
      const bottom = child.offsetTop - block.offsetTop + child.clientHeight;
      if (bottom > height && !this.hidden.has(child)) {
        this.hidden.add(child);
        child.style.opacity = '0';
      } else if (bottom <= height && this.hidden.has(child)) {
        this.hidden.delete(child);
        child.style.opacity = '0.7';
      }
    }
  }
}
