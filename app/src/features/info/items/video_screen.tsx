/*
 * Lists the videos as cards that open outside the app. The screen supplies translated titles, and
 * the build helpers combine them with the ids in videoEntries to get a link and a thumbnail for
 * each card. A video without an id still gets a working card, with the bundled drawing as its
 * picture and a search for its title as its link.
 */
import videosImage from "../../../../art/ic_videos.svg";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Header } from "../../../ui_kit/components/header.tsx";
import list from "./item_list.module.css";
import { _launchURL } from "./launch_url.ts";
import { NetworkImage } from "./network_image.tsx";
import { type VideoEntry, videoAddress, videoEntries, videoThumbnailAddress } from "./video_addresses.ts";
import styles from "./video_screen.module.css";

/** The six videos, each a card with its thumbnail; a tap opens it outside the app. */
export function VideoScreen() {
  const loc = useAppLocalizations();
  const title = loc.translate(Labels.itemMyVideos) ?? "";
  return (
    <main className={list.screen}>
      <Header title={title} subtitle={loc.translate(Labels.videoSubtitle) ?? ""} />
      {_buildArticleItems(title, (video) => loc.translate(video.titleKey) ?? "")}
    </main>
  );
}

function _buildArticleItems(listName: string, titleOf: (video: VideoEntry) => string) {
  return (
    <ul className={list.list} aria-label={listName}>
      {videoEntries.map((video) => _buildItem(video, titleOf(video)))}
    </ul>
  );
}

/**
 * The translated title is also the search text when the id is empty, so that link changes with the
 * app's language. Both pictures have an empty alt because the title beside them already names the
 * button.
 */
function _buildItem(video: VideoEntry, title: string) {
  const thumbnail = videoThumbnailAddress(video.id);
  return (
    <li key={video.titleKey}>
      <button
        type="button"
        className={styles.card}
        onClick={() => void _launchURL(videoAddress(video.id, title))}
      >
        {thumbnail === undefined ? (
          <img className={`${styles.thumbnail} ${styles.ownImage}`} src={videosImage} alt="" />
        ) : (
          <NetworkImage className={styles.thumbnail} src={thumbnail} alt="" />
        )}
        <span className={styles.title}>{title}</span>
      </button>
    </li>
  );
}
