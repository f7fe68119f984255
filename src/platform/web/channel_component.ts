/** What a component behind a channel sees of the app. */
export interface ComponentSide {
  /** Calls the app's installed handler; rejects when none is installed. */
  call(method: string, args?: unknown): Promise<unknown>;
  /** Calls `listener` when the app installs another handler or removes its own. */
  onHandlerChange(listener: () => void): () => void;
}

/**
 * Answers the app's calls on one channel. Components and the channels that load them both
 * depend on this file, never on each other.
 */
export type ChannelComponent = (method: string, args: unknown, side: ComponentSide) => Promise<unknown>;
