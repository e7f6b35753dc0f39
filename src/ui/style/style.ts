// Shared style values. Each read builds a fresh value, so a caller may change its copy freely:
//   <span style={{ ...Style.medium18, fontWeight: 700, color: AppColors.primary }} />

import type { CSSProperties } from "react";
import { AppColors, fontFamily } from "./app_colors";

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
}

export interface Radius {
  borderRadius: number;
}

/** One cell of the one-time-code input: border parts apart so that a caller can recolour just the line. */
export interface PinTheme extends CSSProperties {
  width: number;
  height: number;
  borderWidth: number;
  borderStyle: "solid";
  borderColor: string;
  borderRadius: number;
  boxSizing: "border-box";
}

function textStyle(fontSize: number, fontWeight: number, color: string = AppColors.text): TextStyle {
  return { fontFamily, fontSize, fontWeight, color };
}

export class Style {
  private constructor() {}

  static get regular16(): TextStyle {
    return textStyle(16, 400);
  }

  /** Regular weight despite the name, like the rest of the app has always drawn it. */
  static get medium12(): TextStyle {
    return textStyle(12, 400);
  }

  static get medium14(): TextStyle {
    return textStyle(14, 500);
  }

  static get medium16(): TextStyle {
    return textStyle(16, 500);
  }

  static get medium18(): TextStyle {
    return textStyle(18, 500);
  }

  static get medium24(): TextStyle {
    return textStyle(24, 500);
  }

  static get buttonText(): TextStyle {
    return textStyle(16, 500, AppColors.primary);
  }

  static get radius8(): Radius {
    return { borderRadius: 8 };
  }

  static get radius12(): Radius {
    return { borderRadius: 12 };
  }

  static get pinTheme(): PinTheme {
    return {
      width: 50,
      height: 50,
      borderWidth: 1,
      borderStyle: "solid",
      borderColor: AppColors.line,
      borderRadius: 8,
      boxSizing: "border-box",
    };
  }
}
