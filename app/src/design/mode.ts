/** The colour roles a component can take; each component maps them to palette colours. */
export enum Mode {
  PRIMARY = "PRIMARY",
  SECONDARY = "SECONDARY",
  SUCCESS = "SUCCESS",
  WARNING = "WARNING",
  ERROR = "ERROR",
  DISABLE = "DISABLE",
}

/** "Mode." followed by the mode's name. */
export function modeText(mode: Mode): string {
  return `Mode.${mode}`;
}

/** The CSS class a component adds for its mode (`k-mode-primary`, ...). */
export function modeClass(mode: Mode): string {
  return `k-mode-${mode.toLowerCase()}`;
}
