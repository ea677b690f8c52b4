import type { ReactElement } from "react";
import { ComicType } from "../../../../domain/comics/comic_type.ts";
import { retryableLazy } from "../../../components/lazy_piece.tsx";
import type { Navigator } from "../../../navigator/index.ts";
import { ArticleScreen } from "./items/article_screen.tsx";
import type { ItemScreen } from "./items/item_screen.ts";
import { VideoScreen } from "./items/video_screen.tsx";

// The page view is loaded only when a comic is first opened.
const ComicsScreen = retryableLazy(() =>
  import("./items/comics/comics_screen.tsx").then(({ ComicsScreen }) => ComicsScreen),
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
