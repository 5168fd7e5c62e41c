/** A box on screen: its top edge in screen coordinates and its height. */
export interface ScreenBox {
  top: number;
  height: number;
}

/** What the feed needs of one video-advertisement card on screen. */
export interface FeedVideoAdCard {
  /** Whether the card is still in the view tree. */
  readonly isMounted: boolean;
  /** The visible share of the card, 0 to 1; the feed may set it to 1 when its own check sees it whole. */
  visibleFraction: number;
  /** The card's position in the feed list. */
  readonly index: number;
  /** The card's box on screen, or undefined before it was laid out. */
  box(): ScreenBox | undefined;
  initAndPlay(): void;
  pause(): void;
}

/** The video cards by key, and the box of the feed list that holds them. */
export interface FeedVideoAdCards {
  cardOf(key: string): FeedVideoAdCard | undefined;
  listBox(): ScreenBox | undefined;
}

/** A registry that the feed screen fills as video cards mount and unmount. */
export class FeedVideoAdCardRegistry implements FeedVideoAdCards {
  private readonly _cards = new Map<string, FeedVideoAdCard>();
  private _listBox: (() => ScreenBox | undefined) | undefined;

  register(key: string, card: FeedVideoAdCard): void {
    this._cards.set(key, card);
  }

  unregister(key: string): void {
    this._cards.delete(key);
  }

  setListBox(listBox: (() => ScreenBox | undefined) | undefined): void {
    this._listBox = listBox;
  }

  cardOf(key: string): FeedVideoAdCard | undefined {
    return this._cards.get(key);
  }

  listBox(): ScreenBox | undefined {
    return this._listBox?.();
  }
}
