/** The kind of change a register feed entry shows; stored by index in `Feed.eventTypeInt`. */
export enum FeedEventType {
  unsupported = 0,
  add = 1,
  edit = 2,
  delete = 3,
}

export function feedEventTypeToString(type: FeedEventType): string {
  return `FeedEventType.${FeedEventType[type] ?? String(type)}`;
}

/** The member at a stored index; an index outside the list reads as `unsupported`. */
export function feedEventTypeAt(index: number): FeedEventType {
  return index in FeedEventType ? (index as FeedEventType) : FeedEventType.unsupported;
}
