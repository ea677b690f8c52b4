import { Drawing } from "./drawing.tsx";
import styles from "./glyph.module.css";

export interface GlyphProps {
  /** One of the drawings of `ionicons/icons` ("data:image/svg+xml;utf8,<svg …>"). */
  icon: string;
  className?: string;
}

/**
 * An ionicons drawing in the colour of the text around it, without Ionic: no shadow root and no image of its
 * own to load, so that screens on the start path and long lists stay light. Decorative: the control names
 * itself.
 */
export function Glyph({ icon, className }: GlyphProps) {
  return (
    <Drawing
      className={className ? `${styles.glyph} ${className}` : styles.glyph}
      svg={icon.slice(icon.indexOf(",") + 1)}
    />
  );
}
