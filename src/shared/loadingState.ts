/** The stages of a screen's first fetch, shown by `BaseLoadingWeiget`. */
export const BaseLoadingState = {
  loading: "loading",
  reqFail: "reqFail",
  stop: "stop",
} as const;
export type BaseLoadingState = (typeof BaseLoadingState)[keyof typeof BaseLoadingState];

/** The retry of `BaseLoadingWeiget`; "CallBack" is the system's spelling. */
export class RefreshCallBackListener {
  readonly refreshCallBack: () => void;

  constructor(refreshCallBack: () => void) {
    this.refreshCallBack = refreshCallBack;
  }
}
