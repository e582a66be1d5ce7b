import { type FaultTable, noFaults } from "./faults";
import { type SeedMessage, seedAnchor, seedMessages } from "./messageSeed";
import { defaultOptions, type MockOptions } from "./options";

/** Everything the mock backend serves from; shared by every port it listens on. */
export interface MockState {
  faults: FaultTable;
  options: MockOptions;
  /** Where the same backend answers on another origin, once it listens there. */
  crossOrigin: string | null;
  messages(): readonly SeedMessage[];
}

export function createMockState(clock: () => number = Date.now): MockState {
  let cached: { anchor: number; messages: SeedMessage[] } | null = null;
  return {
    faults: noFaults(),
    options: defaultOptions(),
    crossOrigin: null,
    messages() {
      const anchor = seedAnchor(clock());
      if (cached?.anchor !== anchor) cached = { anchor, messages: seedMessages(anchor) };
      return cached.messages;
    },
  };
}

export function resetMockState(state: MockState): void {
  state.faults = noFaults();
  state.options = defaultOptions();
}
