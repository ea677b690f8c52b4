import { cloudOfflineOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { useServerReachable } from "../../sync/use_connection.ts";
import { Glyph } from "../../ui_kit/components/glyph.tsx";
import styles from "./offline_banner.module.css";

/** A line under the app bar while the server cannot be reached; it goes when the live socket is back. */
export function OfflineBanner() {
  const loc = useAppLocalizations();
  const reachable = useServerReachable();
  if (reachable) return null;
  return (
    <div className={styles.banner} role="status">
      <Glyph icon={cloudOfflineOutline} className={styles.icon} />
      <span>{loc.translate(Labels.offlineBanner)}</span>
    </div>
  );
}
