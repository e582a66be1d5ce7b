import type { TitleAction } from "./KynWeigetUtil";
import { RefreshIcon } from "./pullToRefresh/RefreshIcon";
import type { Refresher } from "./pullToRefresh/useRefresh";

/** The title bar's Refresh control: the screen's pull to refresh, reached by focus. */
export function refreshAction(refresher: Refresher, label: string): TitleAction {
  return {
    icon: <RefreshIcon refreshing={refresher.refreshing} />,
    label,
    busy: refresher.refreshing,
    onPress: refresher.refresh,
    onlyWhileFocused: true,
  };
}
