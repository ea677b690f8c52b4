import { lazy, type ReactElement, Suspense } from "react";
import { Loading } from "../../../components/loading.tsx";
import type { Navigator } from "../../../navigator/index.ts";
import { ArticleScreen } from "./items/article_screen.tsx";
import { ComicType } from "./items/comics/comic_type.ts";
import type { ItemScreen } from "./items/item_screen.ts";
import { VideoScreen } from "./items/video_screen.tsx";

// The page view is loaded only when a comic is first opened.
const ComicsScreen = lazy(() =>
  import("./items/comics/comics_screen.tsx").then(({ ComicsScreen }) => ({ default: ComicsScreen })),
);

function comicsScreen(type: ComicType): ReactElement {
  return (
    <Suspense fallback={<Loading />}>
      <ComicsScreen type={type} />
    </Suspense>
  );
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
