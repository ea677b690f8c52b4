import { cloudOfflineOutline } from "ionicons/icons";
import { useServerReachable } from "../../../data/hooks/use_connection.ts";
import { useAppLocalizations } from "../../../shared/app_localizations.tsx";
import { Labels } from "../../../shared/labels.ts";
import { Glyph } from "../../components/glyph.tsx";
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
