/*
 * Lists the articles as buttons that open their configured addresses outside the app. The screen
 * translates the labels and passes a translate function down, so the two build helpers are plain
 * functions that use no hooks. A tap goes to _launchURL, which catches its own failures, so the
 * click handler can drop the promise.
 */
import { IonIcon } from "@ionic/react";
import { documentText } from "ionicons/icons";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../i18n/labels.ts";
import { AppConfig } from "../../../platform/config/app_config.ts";
import { Header } from "../../../ui_kit/components/header.tsx";
import styles from "./article_screen.module.css";
import list from "./item_list.module.css";
import { _launchURL } from "./launch_url.ts";

interface ArticleEntry {
  titleKey: TranslationKey;
  address: string;
}

/**
 * The order here is the order on screen. Each title key also serves as the React key of its row,
 * so two entries must not share one.
 */
const articles: readonly ArticleEntry[] = [
  { titleKey: Labels.article2, address: AppConfig.article2Link },
  { titleKey: Labels.article3, address: AppConfig.article3Link },
  { titleKey: Labels.article5, address: AppConfig.article5Link },
];

/** The three articles; each opens outside the app. */
export function ArticleScreen() {
  const loc = useAppLocalizations();
  const title = loc.translate(Labels.itemMyArticles) ?? "";
  return (
    <main className={list.screen}>
      <Header title={title} />
      {_buildArticleItems(title, (key) => loc.translate(key) ?? "")}
    </main>
  );
}

/**
 * The screen's title is reused as the list's accessible name.
 */
function _buildArticleItems(listName: string, translate: (key: TranslationKey) => string) {
  return (
    <ul className={list.list} aria-label={listName}>
      {articles.map((article) => _buildItem(article, translate(article.titleKey)))}
    </ul>
  );
}

function _buildItem(article: ArticleEntry, title: string) {
  return (
    <li key={article.titleKey}>
      <button type="button" className={styles.item} onClick={() => void _launchURL(article.address)}>
        <IonIcon icon={documentText} className={styles.icon} aria-hidden="true" />
        <span>{title}</span>
      </button>
    </li>
  );
}
