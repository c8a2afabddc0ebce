/** Text styles: family face and design size (scaled like every size token), letter spacing 0. */
export const TextStyles = {
  displayXLarge: { weight: 700, size: 27 },
  displayLarge: { weight: 700, size: 24 },
  displayMedium: { weight: 400, size: 21 },
  displaySmall: { weight: 400, size: 16 },
  heading: { weight: 700, size: 16 },
  subHeading: { weight: 700, size: 13 },
  body: { weight: 400, size: 15 },
  caption: { weight: 400, size: 13 },
  tab: { weight: 400, size: 10 },
} as const;

export type TextStyleName = keyof typeof TextStyles;

/** The CSS class of a text style (`k-text-body`, ...). */
export function textClass(style: TextStyleName): string {
  return `k-text-${style}`;
}
