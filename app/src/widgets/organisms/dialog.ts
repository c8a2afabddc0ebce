import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

export interface DialogAction {
  text: string;
  /** "primary" (the usual), "light" (a secondary action in the lighter primary), "cancel". */
  look?: "primary" | "light" | "cancel";
}

/**
 * Resolves once no loading overlay is on screen (or after two seconds). Ionic hides the rest of
 * the app from screen readers while an overlay shows, and a dialog that opens while the
 * loading overlay is still closing can leave the app hidden after both are gone.
 */
async function loadingGone(): Promise<void> {
  const end = performance.now() + 2000;
  while (document.querySelector("ion-loading, .k-busy") && performance.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

/**
 * A dialog with a title, a text and actions. Resolves to the text of the action tapped, or
 * null when it was closed otherwise (a tap outside, the back button).
 */
export async function showDialog(options: {
  title?: string;
  message: string;
  actions: readonly DialogAction[];
  /** Whether a tap outside closes it (true unless said). */
  dismissOutside?: boolean;
}): Promise<string | null> {
  defineCustomElement();
  await loadingGone();
  let chosen: string | null = null;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: options.title ? "k-dialog" : "k-dialog k-dialog-untitled",
    backdropDismiss: options.dismissOutside ?? true,
    buttons: options.actions.map((action) => ({
      text: action.text,
      role: action.look === "cancel" ? "cancel" : undefined,
      cssClass: `k-dialog-${action.look ?? "primary"}`,
      handler: () => {
        chosen = action.text;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
