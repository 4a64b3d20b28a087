/** Text weights: Regular, Medium and SemiBold are the font weights 400, 500 and 600. */
export const Weights = {
  Regular: 400,
  Medium: 500,
  SemiBold: 600,
} as const;

export type Weights = (typeof Weights)[keyof typeof Weights];

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: Weights;
}

export class IStyle {
  /** The size is used as given: callers pass it already multiplied by rpx. Colour stays unset. */
  static getStyle(weight: Weights, size: number): TextStyle {
    return { fontSize: size, fontWeight: weight };
  }
}
