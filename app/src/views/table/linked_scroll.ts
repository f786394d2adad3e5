// Horizontal scrollers that move together: scrolling any one brings the others to its offset. An
// element already at the offset is left alone, so the echo of a set does not bounce back.

export interface HorizontalScroller {
  scrollLeft: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export class LinkedScrollGroup {
  private readonly members = new Map<HorizontalScroller, () => void>();
  private offset = 0;

  /** The offset the group was last brought to. */
  get scrollLeft(): number {
    return this.offset;
  }

  /** Adds the scroller at the group's offset; the answer removes it. */
  attach(scroller: HorizontalScroller): () => void {
    const listener = () => this.follow(scroller);
    this.members.set(scroller, listener);
    scroller.addEventListener('scroll', listener, { passive: true });
    if (scroller.scrollLeft !== this.offset) scroller.scrollLeft = this.offset;
    return () => {
      scroller.removeEventListener('scroll', listener);
      this.members.delete(scroller);
    };
  }

  /** Brings every member to the offset. */
  jumpTo(offset: number): void {
    this.offset = offset;
    for (const member of this.members.keys()) if (member.scrollLeft !== offset) member.scrollLeft = offset;
  }

  private follow(source: HorizontalScroller): void {
    const offset = source.scrollLeft;
    if (offset === this.offset) return;
    this.offset = offset;
    for (const member of this.members.keys())
      if (member !== source && member.scrollLeft !== offset) member.scrollLeft = offset;
  }
}
