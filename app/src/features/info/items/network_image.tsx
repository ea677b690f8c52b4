import { useState } from "react";
import { Loading } from "../../../ui_kit/components/loading.tsx";
import styles from "./network_image.module.css";

export interface NetworkImageProps {
  src: string;
  alt: string;
  className?: string;
}

/**
 * An image from the network with the busy indicator near its top until it has loaded. An image that
 * fails keeps the indicator: there is no message and no retry. Caching is the browser's HTTP cache.
 */
export function NetworkImage({ src, alt, className }: NetworkImageProps) {
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const loaded = loadedSource === src;
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {!loaded && (
        <div className={styles.indicator}>
          <Loading />
        </div>
      )}
      <img
        className={loaded ? styles.image : `${styles.image} ${styles.pending}`}
        src={src}
        alt={alt}
        onLoad={() => setLoadedSource(src)}
      />
    </div>
  );
}
