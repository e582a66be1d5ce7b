/** How far the pull indicator travels before a release refreshes, in CSS pixels. */
export const PULL_TRIGGER = 64;
/** The farthest it travels however far the finger goes. */
export const PULL_MAX = 112;
