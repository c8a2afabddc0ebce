/** The palette (opaque colours). Components read it through the theme's CSS custom properties. */
export const Palette = {
  primary: "#625DF6",
  primaryLight: "#B0AEFA",
  primaryPale: "#EFEEFE",
  ink: "#212B36",
  inkLight: "#F1F2F3",
  slate: "#637381",
  grey: "#8C9196",
  surfaceLight: "#F6F6F7",
  surfaceDark: "#2E3A46",
  line: "#E1E3E5",
  success: "#50B83C",
  successPale: "#EDF7EB",
  warning: "#FFC542",
  warningPale: "#FDF8E5",
  error: "#DE3618",
  errorPale: "#FBEAE7",
  information: "#006FBB",
  white: "#FFFFFF",
} as const;

/**
 * Text colours that keep WCAG AA contrast (4.5:1) where a palette colour alone does not: grey,
 * success and warning text on white, and primary or error text on the dark theme's surfaces.
 * The palette colours stay for fills, icons and lines.
 */
export const ReadablePalette = {
  greyOnLight: "#6D7175",
  successOnLight: "#2E7D1F",
  warningOnLight: "#8A6100",
  primaryOnDark: "#B0AEFA",
  errorOnDark: "#F26B4F",
} as const;

export type Brightness = "light" | "dark";
