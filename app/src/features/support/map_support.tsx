/*
 * Draws the support section from one followed list: ListState receives the list with its retry,
 * and PointList receives the items. The map is a separate screen, pushed as a layer by the button,
 * and it follows the same points through its own call of the hook. Button sizes follow the
 * screen's size blocks.
 */
import { IonIcon } from "@ionic/react";
import { location } from "ionicons/icons";

import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { retryableLazy } from "../../ui_kit/components/lazy_piece.tsx";
import { ListState } from "../../ui_kit/components/list_state.tsx";
import { RoundButtonWithIcon } from "../../ui_kit/components/round_button_with_icon.tsx";
import { Separator } from "../../ui_kit/components/separator.tsx";
import { useNavigator } from "../../ui_kit/navigator/index.ts";
import { useSizeConfig } from "../../ui_kit/size_config.ts";
import { useSupportPoints } from "./data.ts";
import styles from "./map_support.module.css";
import { PointList } from "./point_list.tsx";

// The map library is loaded only when the map is first opened.
const MapScreen = retryableLazy(() => import("./map_screen.tsx").then(({ MapScreen }) => MapScreen));

/** The support section: a short explanation, the points by name, and the way to the map. */
export function MapSupport() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const size = useSizeConfig();
  // The same object feeds the state view, the retry and the entries, so they cannot disagree
  // within one draw.
  const points = useSupportPoints();
  // Low screens get a larger share for the button: at a height of 640 it is 36 blocks wide and 5
  // high, at 800 it is 30 by 4. Exactly 650 still counts as small.
  const small = size.screenHeight <= 650;

  // The button does not wait for the list, so the map can be opened while the points are still
  // loading.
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
      <ListState
        list={points}
        onRetry={points.retry}
        emptyText={loc.translate(Labels.emptySupportPoints) ?? ""}
      >
        <PointList markers={points.items} label={loc.translate(Labels.menuMapSupport) ?? ""} />
      </ListState>
    </section>
  );
}

/**
 * Called as a plain function, not drawn as a component, so it must not use hooks; the translated
 * texts come in as arguments.
 */
function _buildTitleAndTip(title: string, tip: string) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.tip}>{tip}</p>
    </div>
  );
}
