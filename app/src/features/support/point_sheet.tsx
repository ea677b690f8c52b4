import { IonModal } from "@ionic/react";
import { useCurrentLayer } from "../../ui_kit/navigator/index.ts";
import { useSizeConfig } from "../../ui_kit/size_config.ts";
import type { MapMarker } from "./map_marker.ts";
import styles from "./point_sheet.module.css";

// The sheet's drag handle and the 10 points around the text, above the text's own height.
const sheetChromePoints = 20 + 24;

/** The sheet from the bottom with one point's name, title and description. */
export function PointSheet({ marker }: { marker: MapMarker }) {
  const layer = useCurrentLayer();
  const size = useSizeConfig();
  const height = 15 * size.safeBlockVertical + sheetChromePoints;
  const breakpoint = Math.min(1, height / size.screenHeight);
  return (
    <IonModal
      className={styles.sheet}
      isOpen
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      onDidDismiss={() => layer?.close()}
    >
      <div className={styles.content}>
        <h2 className={styles.name}>{marker.name}</h2>
        <p className={styles.title}>{marker.title}</p>
        <p className={styles.description}>{marker.description}</p>
      </div>
    </IonModal>
  );
}
