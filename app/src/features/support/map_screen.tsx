/*
 * Joins the list of support points to the map. Delivered points go down to MapTile as markers, and
 * a tapped marker comes back through a callback that pushes its PointSheet as an overlay. The back
 * button in the bar closes the layer the screen stands in.
 */
import { arrowBack } from "ionicons/icons";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { BarIconButton } from "../../ui_kit/components/bar_icon_button.tsx";
import { useCurrentLayer, useNavigator } from "../../ui_kit/navigator/index.ts";
import { Styles } from "../../ui_kit/styles.ts";
import { useSupportPoints } from "./data.ts";
import type { MapMarker } from "./map_marker.ts";
import styles from "./map_screen.module.css";
import { MapTile } from "./map_tile.tsx";
import { PointSheet } from "./point_sheet.tsx";

/** The support points as pins on a map; a tap on a pin shows the point in a sheet. */
export function MapScreen() {
  const navigator = useNavigator();
  const points = useSupportPoints();
  // Undefined says that no list has come yet, while an empty array is a list without points.
  const markers = points.status === "loading" ? undefined : points.items;

  // The sheet gets the marker itself, since points have no id to look up later.
  const _handleBottomInformation = (marker: MapMarker) =>
    void navigator.push(<PointSheet marker={marker} />, { overlay: true });

  return (
    <main className={styles.screen}>
      <MapAppBar />
      <MapTile markers={markers} onMarkerTap={_handleBottomInformation} />
    </main>
  );
}

function MapAppBar() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  return (
    <header className={styles.bar} style={{ boxShadow: Styles.shadow(Styles.elevation()) }}>
      <BarIconButton
        label={loc.translate(Labels.back) ?? ""}
        icon={arrowBack}
        onPressed={() => layer?.close()}
      />
      <h1 className={styles.title}>{loc.translate(Labels.menuMapSupport) ?? ""}</h1>
    </header>
  );
}
