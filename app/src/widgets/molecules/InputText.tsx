import { useId } from "react";
import { BaseInput, type BaseInputProps } from "../atoms/BaseInput";

/** A caption above a text field; the caption is the field's accessible name. */
export function InputText(
  props: Omit<BaseInputProps, "id"> & { caption?: string; id?: string; captionId?: string },
) {
  const generated = useId();
  const id = props.id ?? `input-${generated}`;
  const enabled = props.enabled ?? true;
  return (
    <div className="k-input-text">
      <label
        id={props.captionId}
        htmlFor={id}
        className={`k-caption-label k-text-caption${enabled ? "" : " k-disabled"}`}
      >
        {props.caption ?? ""}
      </label>
      <BaseInput {...props} id={id} />
    </div>
  );
}
