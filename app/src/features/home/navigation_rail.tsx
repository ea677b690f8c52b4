/*
 * Draws the home screen's navigation as a list of buttons, one per entry of a fixed table. It
 * keeps no state: the parent passes in the selected position and the width, and a tap only reports
 * the position tapped. That position is the sole link to the parent's sections, so both lists must
 * keep the same order; settings, for instance, is index 4 in each.
 */
import { chatbubble, home, navigate, settings, time } from "ionicons/icons";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../i18n/labels.ts";
import { Glyph } from "../../ui_kit/components/glyph.tsx";
import { Styles } from "../../ui_kit/styles.ts";
import styles from "./navigation_rail.module.css";

/** The rail's destinations, in the order of the sections they show. */
const railDestinations: readonly { icon: string; label: TranslationKey }[] = [
  { icon: home, label: Labels.menuHome },
  { icon: time, label: Labels.menuBetaControl },
  { icon: chatbubble, label: Labels.menuHistory },
  { icon: navigate, label: Labels.menuMapSupport },
  { icon: settings, label: Labels.menuSettings },
];

interface NavigationRailProps {
  selectedIndex: number;
  /** Wide, with the labels, lying over the sections; 72 points wide with icons only otherwise. */
  extended: boolean;
  /**
   * Also called for the destination already selected, which lets the parent close the extended
   * rail even when the section stays the same.
   */
  onDestinationSelected: (index: number) => void;
}

export function NavigationRail({ selectedIndex, extended, onDestinationSelected }: NavigationRailProps) {
  const loc = useAppLocalizations();
  return (
    <nav
      id="home-navigation-rail"
      className={extended ? `${styles.rail} ${styles.extended}` : styles.rail}
      style={{ boxShadow: Styles.shadow(Styles.elevation()) }}
    >
      <ul className={styles.destinations}>
        {railDestinations.map((destination, index) => {
          const label = loc.translate(destination.label) ?? "";
          // Drives both the highlight and `aria-current`, so what is seen and what a screen reader
          // announces cannot disagree.
          const selected = index === selectedIndex;
          return (
            <li key={destination.label}>
              <button
                type="button"
                className={selected ? `${styles.destination} ${styles.selected}` : styles.destination}
                // The label is hidden while the rail is collapsed, so the button is named by it either way.
                aria-label={label}
                aria-current={selected ? "page" : undefined}
                onClick={() => onDestinationSelected(index)}
              >
                <Glyph icon={destination.icon} className={styles.icon} />
                {extended && (
                  <span className={styles.label} aria-hidden="true">
                    {label}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
