// The accessor of one image packaged in a toolkit package. Its key, "packages/<package>/<path>", is also the
// address below the app's base at which the built app serves the file (see ../vite_plugin.ts).

import type { CSSProperties, ReactElement } from "react";

export const toolkitPackageName = "tavix_toolkit";

/** How an image fills the box it is given (CSS object-fit). */
export type ImageFit = "fill" | "contain" | "cover" | "none" | "scale-down";

export interface ImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Text for screen readers; decorative by default, since every use sits next to its own caption. */
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** The served address of an asset key, below the app's base (so "/" in a root deployment). */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${key}`;
}

export class AssetGenImage {
  constructor(
    /** The path inside the package, e.g. "assets/images/kz.png". */
    readonly path: string,
    readonly packageName: string = toolkitPackageName,
  ) {}

  /** "packages/tavix_toolkit/assets/images/kz.png". */
  get keyName(): string {
    return `packages/${this.packageName}/${this.path}`;
  }

  get url(): string {
    return assetUrl(this.keyName);
  }

  image({ width, height, fit, alt = "", style, className }: ImageOptions = {}): ReactElement {
    return (
      <img
        src={this.url}
        alt={alt}
        width={width}
        height={height}
        className={className}
        draggable={false}
        decoding="async"
        style={{ display: "block", objectFit: fit, flexShrink: 0, ...style }}
      />
    );
  }

  toString(): string {
    return `AssetGenImage(${this.keyName})`;
  }
}
