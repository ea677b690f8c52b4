import { Separator } from "../../ui_kit/components/separator.tsx";
import type { MapMarker } from "./map_marker.ts";
import styles from "./point_list.module.css";
import { sortByName } from "./sort_by_name.ts";

export interface PointListProps {
  /** Undefined while no list has been delivered. */
  markers: readonly MapMarker[] | undefined;
  /** The list's accessible name. */
  label: string;
}

/** The support points by name; the entries only inform. */
export function PointList({ markers, label }: PointListProps) {
  return (
    // It scrolls on its own: focusable, so the keyboard can scroll it too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys
    <ul className={styles.list} aria-label={label} tabIndex={0}>
      {sortByName(markers ?? []).map((marker, index) => (
        // Points have no id of their own, and names may repeat.
        // biome-ignore lint/suspicious/noArrayIndexKey: the whole list is redrawn on each delivery
        <li key={index} className={styles.entry}>
          <PointTile marker={marker} />
        </li>
      ))}
    </ul>
  );
}

export function PointTile({ marker }: { marker: MapMarker }) {
  return (
    <div className={styles.tile}>
      <h3 className={styles.name}>{marker.name}</h3>
      <p className={styles.title}>{marker.title}</p>
      <p className={styles.description}>{marker.description}</p>
      <Separator />
    </div>
  );
}
