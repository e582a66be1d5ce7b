/**
 * The screens drawn in chunks of their own: the route name that opens each, and the module its chunk
 * starts from (by path below src/). The route resolver, the entry's loaders (checked by the import
 * test), the build's compile hints and the import layers all read this list.
 */
export const SCREENS = {
  BrokerInvitePage: { route: "broker_invite", chunk: "ui/invite/BrokerInvitePage.tsx" },
  MessageCenterPage: { route: "message_center", chunk: "ui/message_center/MessageCenterPage.tsx" },
} as const;

/** Every screen a route can open; the terms page is drawn by the entry itself. */
export type ScreenName = keyof typeof SCREENS | "HomePage";
