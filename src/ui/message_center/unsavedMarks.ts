import type { MessageInfo } from "../../entity/MessageInfo";

/**
 * Read marks whose store write failed. Each goes again with the screen's next write, and is
 * forgotten once a write that carried it is answered.
 */
export class UnsavedMarks {
  private readonly waiting = new Map<bigint, MessageInfo>();

  /** What a write of `messages` carries: the unsaved marks that are not among them, then them. */
  carry(messages: readonly MessageInfo[]): MessageInfo[] {
    const ids = new Set(messages.map((message) => message.id));
    return [...[...this.waiting.values()].filter((message) => !ids.has(message.id)), ...messages];
  }

  saved(messages: readonly MessageInfo[]): void {
    for (const message of messages) this.waiting.delete(message.id);
  }

  failed(messages: readonly MessageInfo[]): void {
    for (const message of messages) this.waiting.set(message.id, message);
  }
}
