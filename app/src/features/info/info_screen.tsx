import { useEffect } from "react";
import articlesDrawing from "../../../art/ic_articles.svg?raw";
import molaInfoDrawing from "../../../art/ic_mola_info.svg?raw";
import speakDrawing from "../../../art/ic_speak.svg?raw";
import videosDrawing from "../../../art/ic_videos.svg?raw";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../i18n/labels.ts";
import { SharedPreferencesUtil } from "../../platform/shared_preferences.ts";
import { useNavigator } from "../../ui_kit/navigator/index.ts";
import { useProfile } from "../account/index.ts";
import { _handleItemClick } from "./handle_item_click.tsx";
import { InfoItem } from "./info_item.tsx";
import styles from "./info_screen.module.css";
import { ItemScreen } from "./items/item_screen.ts";

interface HubTile {
  labelKey: TranslationKey;
  drawing: string;
  item: ItemScreen;
}

const tileRows: readonly (readonly [HubTile, HubTile])[] = [
  [
    { labelKey: Labels.itemMyHistory, drawing: speakDrawing, item: ItemScreen.MY_HISTORY },
    { labelKey: Labels.itemAboutMola, drawing: molaInfoDrawing, item: ItemScreen.MOLA },
  ],
  [
    { labelKey: Labels.itemMyArticles, drawing: articlesDrawing, item: ItemScreen.ARTICLE },
    { labelKey: Labels.itemMyVideos, drawing: videosDrawing, item: ItemScreen.VIDEOS },
  ],
];

/** The hub: greets the patient by name and opens the comics, the articles and the videos. */
export function InfoScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const profile = useProfile().items[0];
  const name = profile?.name ?? "";

  // The story and comment forms sign with this name, so it is stored again with every profile delivery;
  // a profile without a name stores an empty one rather than leave the previous patient's in place.
  useEffect(() => {
    if (profile) _setUsername(profile.name ?? "");
  }, [profile]);

  return (
    <section className={styles.screen}>
      <h1 className={styles.greeting}>
        <span className={styles.hello}>{loc.translate(Labels.helloWelcome) ?? ""}</span>{" "}
        <span className={styles.name}>{name}</span>
      </h1>
      {tileRows.map((row) => (
        <div key={row[0].item} className={styles.row}>
          {row.map((tile) => (
            <InfoItem
              key={tile.item}
              label={loc.translate(tile.labelKey) ?? ""}
              drawing={tile.drawing}
              onClick={() => _handleItemClick(navigator, tile.item)}
            />
          ))}
        </div>
      ))}
    </section>
  );
}

function _setUsername(name: string): void {
  void new SharedPreferencesUtil().setUsername(name);
}
