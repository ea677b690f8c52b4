import styles from "./drawing.module.css";

export interface DrawingProps {
  /** SVG markup: the text of one of the app's own SVG files (imported with `?raw`), or an ionicons drawing. */
  svg: string;
  /** What it shows, for screen readers; without one the drawing is decoration. */
  label?: string;
  /** Places and sizes the drawing; it fills that box. */
  className?: string;
}

/**
 * One of the app's drawings, written into the page itself. Shown as an image, each would be a document of
 * its own that the browser builds and lays out before drawing it, at a cost on a phone's first frame
 * greater than the rest of the screen around it.
 */
export function Drawing({ svg, label, className }: DrawingProps) {
  return (
    <span className={className} {...(label && { role: "img", "aria-label": label })}>
      {/* The file's own title is for its editors: the label names the drawing, or nothing does. */}
      <span
        className={styles.art}
        aria-hidden="true"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own drawings, bundled at build time
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    </span>
  );
}
