import type { ReactElement } from "react";
import { retryableLazy } from "../../ui_kit/components/lazy_piece.tsx";
import { afterIonic } from "../../ui_kit/ionic_setup.ts";
import type { Navigator } from "../../ui_kit/navigator/index.ts";
import { ComicType } from "./comics/comic_type.ts";
import type { ItemScreen } from "./items/item_screen.ts";

// Each item's screen is loaded, with Ionic, when it is first opened: the hub itself is drawn without them.
const ComicsScreen = retryableLazy(() =>
  afterIonic(() => import("./comics/comics_screen.tsx")).then(({ ComicsScreen }) => ComicsScreen),
);
const ArticleScreen = retryableLazy(() =>
  afterIonic(() => import("./items/article_screen.tsx")).then(({ ArticleScreen }) => ArticleScreen),
);
const VideoScreen = retryableLazy(() =>
  afterIonic(() => import("./items/video_screen.tsx")).then(({ VideoScreen }) => VideoScreen),
);

function comicsScreen(type: ComicType): ReactElement {
  return <ComicsScreen type={type} />;
}

const screens: Record<ItemScreen, () => ReactElement> = {
  MY_HISTORY: () => comicsScreen(ComicType.MY_HISTORY),
  MOLA: () => comicsScreen(ComicType.MOLA),
  ARTICLE: () => <ArticleScreen />,
  VIDEOS: () => <VideoScreen />,
};

/** Opens the screen of a hub item; it closes with no result, and the hub does nothing then. */
export function _handleItemClick(navigator: Navigator, item: ItemScreen): void {
  void navigator.push(screens[item]());
}
