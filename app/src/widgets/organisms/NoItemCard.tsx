import { PrimaryCard } from "../atoms/cards";
import { BodyText } from "../atoms/texts";

/** The single card an empty list is drawn as. */
export function NoItemCard(props: { text?: string }) {
  return (
    <PrimaryCard className="k-no-item">
      <BodyText text={props.text ?? "No item Found"} align="center" as="p" className="k-slate" />
    </PrimaryCard>
  );
}
