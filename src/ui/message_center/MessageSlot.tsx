import { Component } from "preact";
import { MessageRow, type MessageRowProps } from "./MessageRow";

export interface MessageSlotProps extends MessageRowProps {
  index: number;
  /** Offset of the slot's top edge in the list. */
  start: number;
  /** Hands the slot's element to the list, which measures it. */
  measure: (slot: HTMLDivElement | null) => void;
}

/** Whether two prop sets hold the same values, compared one by one. */
export function sameProps<T extends object>(previous: T, next: T): boolean {
  const keys = Object.keys(next) as (keyof T)[];
  if (keys.length !== Object.keys(previous).length) return false;
  return keys.every((key) => Object.is(previous[key], next[key]));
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
