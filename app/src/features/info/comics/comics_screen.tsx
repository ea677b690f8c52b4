/*
 * Shows a comic as a row of swipeable slides with arrows and a page counter below. Swipes and
 * arrows both end in showPage, which sets the counter and widens the range of slides that hold an
 * image. The arrows drive the Swiper instance kept in a ref once Swiper has handed it over, and
 * leave the choice of target to nextPageIndex. They also change the movement's curve for a moment,
 * which the touch and transition handlers undo.
 */
import "swiper/css";
import { IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Header } from "../../../ui_kit/components/header.tsx";
import { NetworkImage } from "../items/network_image.tsx";
import { comicPageAddress } from "./comic_page_address.ts";
import { ComicType, comicPageCount } from "./comic_type.ts";
import styles from "./comics_screen.module.css";
import { nextPageIndex } from "./next_page_index.ts";

const pageIndexes = Array.from({ length: comicPageCount }, (_, index) => index);
const buttonMoveMilliseconds = 1000;
const timingVariable = "--swiper-wrapper-transition-timing-function";

export interface ComicsScreenProps {
  type: ComicType;
}

/** One comic, page by page: swiped, or moved with the arrows under the page. */
export function ComicsScreen({ type }: ComicsScreenProps) {
  const loc = useAppLocalizations();
  // Null until onSwiper has run; an arrow pressed before that does nothing.
  const swiper = useRef<SwiperClass | null>(null);
  // Counted from 1 for display, whereas Swiper and furthestIndex count from 0.
  const [_currentPage, setCurrentPage] = useState(1);
  // Pages are fetched as they come near; once fetched they stay, so going back shows them at once.
  const [furthestIndex, setFurthestIndex] = useState(0);
  const title =
    loc.translate(type === ComicType.MY_HISTORY ? Labels.itemMyHistory : Labels.itemAboutMola) ?? "";
  const template = loc.translate(Labels.counterPagesTemplate) ?? "";

  const showPage = (index: number) => {
    setCurrentPage(index + 1);
    // Only ever grows, so paging back does not unmount images already shown.
    setFurthestIndex((furthest) => Math.max(furthest, index));
  };

  const _callNextPage = (forward: boolean) => {
    const view = swiper.current;
    if (!view) return;
    // The translate is negative as the row moves left. With a width of 400 and a translate of
    // -1200 the position is 3, so forward gives 4 and back gives 2. Reading the live position lets
    // a press during a movement count from where the view is.
    const target = nextPageIndex(-view.getTranslate() / view.width, forward, comicPageCount);
    // Set before slideTo, so the curve is in place when the movement starts.
    view.wrapperEl.style.setProperty(timingVariable, "ease-in");
    view.slideTo(target, buttonMoveMilliseconds);
    // Updates the counter and mounts the target's image at once, without waiting for Swiper's
    // slide change.
    showPage(target);
  };

  // Swipes keep Swiper's own curve; only the arrows move with ease-in.
  const restoreSwipeCurve = (view: SwiperClass) => view.wrapperEl.style.removeProperty(timingVariable);

  const _buildPage = (page: number) => (
    <NetworkImage
      className={styles.page}
      src={comicPageAddress(type, page)}
      alt={`${title}, ${page}${template}${comicPageCount}`}
    />
  );

  // Every slide exists from the start so that Swiper knows the full length, but images are mounted
  // only up to one past the furthest index: at first that is pages 1 and 2.
  const _buildBodyLayout = () => (
    <Swiper
      className={styles.pages}
      onSwiper={(view) => {
        swiper.current = view;
      }}
      onSlideChange={(view) => showPage(view.activeIndex)}
      onTouchStart={restoreSwipeCurve}
      onTransitionEnd={restoreSwipeCurve}
    >
      {pageIndexes.map((index) => (
        <SwiperSlide key={index}>{index <= furthestIndex + 1 && _buildPage(index + 1)}</SwiperSlide>
      ))}
    </Swiper>
  );

  return (
    <main className={styles.screen}>
      <div className={styles.margins}>
        <Header title={title} />
      </div>
      {_buildBodyLayout()}
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={loc.translate(Labels.previousPage) ?? ""}
          onClick={() => _callNextPage(false)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className={styles.counter} aria-live="polite">
          {`${_currentPage}${template}${comicPageCount}`}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label={loc.translate(Labels.nextPage) ?? ""}
          onClick={() => _callNextPage(true)}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}
