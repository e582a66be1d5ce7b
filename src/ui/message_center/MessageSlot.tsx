import { Component } from "preact";
import { MessageRow, type MessageRowProps } from "./MessageRow";

export interface MessageSlotProps extends MessageRowProps {
  index: number;
  /** Offset of the slot's top edge in the list. */
  start: number;
  /** Hands the slot's element to the list, which measures it. */
  measure: (slot: HTMLDivElement | null) => void;
}

/**
 * Whether two prop sets hold the same values, compared one by one. It runs for every slot in
 * every scrolled frame, so it walks the keys without making arrays of them.
 */
export function sameProps<T extends object>(previous: T, next: T): boolean {
  let keys = 0;
  for (const key in next) {
    if (!Object.is(previous[key], next[key])) return false;
    keys++;
  }
  for (const _ in previous) keys--;
  return keys === 0;
}

/**
 * A row placed at its offset in the list. The list draws every slot in range on each scrolled
 * frame; a slot whose props did not change is not drawn again.
 */
export class MessageSlot extends Component<MessageSlotProps> {
  override shouldComponentUpdate(next: MessageSlotProps): boolean {
    return !sameProps(this.props, next);
  }

  override render() {
    const { index, start, measure, ...row } = this.props;
    return (
      <div
        ref={measure}
        data-index={index}
        class="mc-slot"
        style={{ transform: `translateY(${start}px)` }}
      >
        <MessageRow {...row} />
        <div class="mc-divider" role="presentation" />
      </div>
    );
  }
}
