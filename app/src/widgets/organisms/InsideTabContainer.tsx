import { useState } from "react";
import { SecondaryButton } from "../atoms/buttons";
import { TabCard } from "../atoms/cards";

export const STATUSES = ["Pending", "Approved", "Rejected"] as const;
export type Status = (typeof STATUSES)[number];

/**
 * The three-way status switch. "Approved" starts selected without calling `onChange`; a tap
 * calls `onChange` with the button's text (also on the selected one), then selects it.
 */
export function InsideTabContainer(props: { onChange?: (status: Status) => void; label?: string }) {
  const [selected, setSelected] = useState<Status>("Approved");
  return (
    <TabCard>
      <fieldset className="k-status-switch">
        <legend className="k-visually-hidden">{props.label ?? "Status"}</legend>
        {STATUSES.map((status) => (
          <SecondaryButton
            key={status}
            text={status}
            selected={status === selected}
            onTap={() => {
              props.onChange?.(status);
              setSelected(status);
            }}
          />
        ))}
      </fieldset>
    </TabCard>
  );
}
