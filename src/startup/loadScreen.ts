import { HomePage } from "../ui/terms/HomePage";
import type { Screen } from "./MyApp";
import { SCREENS, type ScreenName } from "./screens";

/** The code of a screen: its chunk, or the terms page, which the entry draws itself. */
export function loadScreen(name: ScreenName): Promise<Screen> {
  switch (name) {
    case "BrokerInvitePage":
      return import("../ui/invite/BrokerInvitePage").then((module) => module.BrokerInvitePage);
    case "MessageCenterPage":
      return import("../ui/message_center/MessageCenterPage").then(
        (module) => module.MessageCenterPage,
      );
    case "HomePage":
      return Promise.resolve(HomePage);
  }
}

/** Fetches and runs the code of every screen drawn in a chunk of its own. */
export async function loadEveryScreen(): Promise<void> {
  const names = Object.keys(SCREENS) as Array<keyof typeof SCREENS>;
  await Promise.all(names.map((name) => loadScreen(name)));
}
