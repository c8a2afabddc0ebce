import { IonInput, IonItem, IonText } from "@ionic/react";
import type { ComponentProps, ReactNode } from "react";

/** A labelled text field in its own row; `onText` gets the typed text. */
export function FormField(
  props: { label: string; value: string; onText: (text: string) => void; end?: ReactNode } & Pick<
    ComponentProps<typeof IonInput>,
    "name" | "type" | "autocomplete" | "autocapitalize"
  >,
) {
  const { label, value, onText, end, ...input } = props;
  return (
    <IonItem>
      <IonInput
        label={label}
        labelPlacement="stacked"
        value={value}
        onIonInput={(event) => onText(String(event.detail.value ?? ""))}
        {...input}
      />
      {end}
    </IonItem>
  );
}

/** A failure text under a form, announced to screen readers. */
export function FormError(props: { text: string | null }) {
  if (!props.text) return null;
  return (
    <IonText color="danger" role="alert">
      <p>{props.text}</p>
    </IonText>
  );
}
