/*
 * Lays out the support section: heading and tip, the map button, then the list of points. One hook
 * result feeds the list, its empty check and its retry, while the map screen calls the same hook
 * for itself. Tapping the button pushes the lazily loaded map onto the navigator.
 */
import { IonIcon } from "@ionic/react";
import { location } from "ionicons/icons";

import { useSupportPoints } from "../../../../data/hooks/resources.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { useSizeConfig } from "../../../../shared/size_config.ts";
import { retryableLazy } from "../../../components/lazy_piece.tsx";
import { ListState } from "../../../components/list_state.tsx";
import { RoundButtonWithIcon } from "../../../components/round_button_with_icon.tsx";
import { Separator } from "../../../components/separator.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import styles from "./map_support.module.css";
import { PointList } from "./point_list.tsx";

// The map library is loaded only when the map is first opened.
const MapScreen = retryableLazy(() => import("./map_screen.tsx").then(({ MapScreen }) => MapScreen));

/** The support section: a short explanation, the points by name, and the way to the map. */
export function MapSupport() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const points = useSupportPoints();
  // Low screens get a larger share for the button: at a height of 650 it is 36 by 5 blocks, at 651
  // it is 30 by 4. With a horizontal block of 4 that is a width of 144 against 120.
  const small = size.screenHeight <= 650;

  // The result of the push is dropped, so nothing here waits for the map.
  const openMap = () => void navigator.push(<MapScreen />);

  return (
    <section className={styles.screen}>
      {_buildTitleAndTip(
        loc.translate(Labels.menuMapSupport) ?? "",
        loc.translate(Labels.mapSupportDescription) ?? "",
      )}
      <div className={styles.mapButton}>
        <RoundButtonWithIcon
          label={loc.translate(Labels.map) ?? ""}
          iconImage={<IonIcon icon={location} className={styles.pinIcon} />}
          width={size.blockSizeHorizontal * (small ? 36 : 30)}
          height={size.blockSizeVertical * (small ? 5 : 4)}
          onPressed={openMap}
        />
      </div>
      <div className={styles.separator}>
        <Separator />
      </div>
      <ListState status={points.status} isEmpty={points.data.length === 0} onRetry={points.retry}>
        <PointList markers={points.data} label={loc.translate(Labels.menuMapSupport) ?? ""} />
      </ListState>
    </section>
  );
}

/**
 * Called as a function and not rendered as a component, so a hook added here would join the hook
 * order of MapSupport.
 */
function _buildTitleAndTip(title: string, tip: string) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.tip}>{tip}</p>
    </div>
  );
}
