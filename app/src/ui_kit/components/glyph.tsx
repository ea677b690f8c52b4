import styles from "./glyph.module.css";

// What IonIcon's stylesheet gives the ionicons drawings; drawn as a mask, a drawing must carry it itself.
const ioniconRules =
  "<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";
const masks = new Map<string, string>();

/** The CSS mask of an ionicons drawing ("data:image/svg+xml;utf8,<svg …>"), made once per drawing. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(",") + 1);
    const end = svg.indexOf(">") + 1;
    const styled = `${svg.slice(0, end)}${ioniconRules}${svg.slice(end)}`;
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface GlyphProps {
  /** One of the drawings of `ionicons/icons`. */
  icon: string;
  className?: string;
}

/**
 * An ionicons drawing in the colour of the text around it, without Ionic: one plain element, no shadow
 * root, so that screens on the start path and long lists stay light. Decorative: the control names itself.
 */
export function Glyph({ icon, className }: GlyphProps) {
  const mask = maskOf(icon);
  return (
    <span
      className={className ? `${styles.glyph} ${className}` : styles.glyph}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden="true"
    />
  );
}
