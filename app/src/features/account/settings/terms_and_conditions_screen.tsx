import { useEffect, useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { readAssetText } from "../../../platform/assets/asset_text.ts";
import { Header } from "../../../ui_kit/components/header.tsx";
import { Loading } from "../../../ui_kit/components/loading.tsx";
import styles from "./terms_and_conditions_screen.module.css";

const termsPage = "assets/termsAndCondition.html";

type PageRead = { state: "reading" } | { state: "failed"; message: string } | { state: "read"; html: string };

/**
 * The page as a "data:" address. Percent-encoding writes every character outside ASCII as its UTF-8 bytes;
 * the page's own `<meta charset="utf-8">` makes the frame read them back as UTF-8, so accents arrive intact.
 */
export function htmlDataAddress(html: string): string {
  return `data:text/html,${encodeURIComponent(html)}`;
}

/** The page's own anchors of its privacy notice, one per language. */
const privacyAnchors = { en: "privacy", pt: "privacidade" } as const;

export interface TermsAndConditionsScreenProps {
  /** Opens the page at its privacy notice, in the app's language, instead of at the top. */
  section?: "privacy";
}

/** The terms of use and privacy notice, shown in a sandboxed frame whose scripts cannot reach the app. */
export function TermsAndConditionsScreen({ section }: TermsAndConditionsScreenProps = {}) {
  const loc = useAppLocalizations();
  const [page, setPage] = useState<PageRead>({ state: "reading" });

  useEffect(() => {
    let active = true;
    const _loadLocalHTML = async () => {
      try {
        const html = await readAssetText(termsPage);
        if (active) setPage({ state: "read", html });
      } catch (failure) {
        if (active)
          setPage({ state: "failed", message: failure instanceof Error ? failure.message : String(failure) });
      }
    };
    void _loadLocalHTML();
    return () => {
      active = false;
    };
  }, []);

  const title = loc.translate(section ? Labels.privacyPolicy : Labels.termsAndConditions) ?? "";
  const fragment = section
    ? `#${loc.locale.languageCode === "pt" ? privacyAnchors.pt : privacyAnchors.en}`
    : "";
  const _buildWebView = () => {
    switch (page.state) {
      case "reading":
        return <Loading />;
      case "failed":
        return <p className={styles.error}>{page.message}</p>;
      case "read":
        return (
          <iframe
            className={styles.frame}
            title={title}
            sandbox="allow-scripts"
            src={`${htmlDataAddress(page.html)}${fragment}`}
          />
        );
    }
  };

  return (
    <main className={styles.screen}>
      <div className={styles.header}>
        <Header title={title} />
      </div>
      <div className={styles.body}>{_buildWebView()}</div>
    </main>
  );
}
