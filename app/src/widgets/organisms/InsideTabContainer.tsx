import { useState } from "react";
import { SecondaryButton } from "../atoms/buttons";
import { TabCard } from "../atoms/cards";

export const STATUSES = ["Pending", "Approved", "Rejected", "Cancelled"] as const;
export type Status = (typeof STATUSES)[number];

/**
 * The status switch. "Approved" starts selected without calling `onChange`; a tap calls
 * `onChange` with the button's text (also on the selected one), then selects it. With
 * `value` the owner chooses the selected status (after an application, its status).
 */
export function InsideTabContainer(props: {
  onChange?: (status: Status) => void;
  label?: string;
  value?: Status;
}) {
  const [own, setOwn] = useState<Status>("Approved");
  const selected = props.value ?? own;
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
              setOwn(status);
            }}
          />
        ))}
      </fieldset>
    </TabCard>
  );
}
