import type { ReactNode } from "react";
import { Mode } from "../../design/mode";
import { BoxCard, PrimaryCard, RoundBoxCard } from "../atoms/cards";
import { MainBar } from "../atoms/containers";
import { DisplayXLargeText } from "../atoms/texts";
import { GoBackButton } from "../molecules/icon-buttons";
import { BoardTitle, GraphBox, IconBoardText, ReportTitle } from "../molecules/texts";

/** A page header: back button (when asked) and a control at the right, then the title. */
export function HeaderCard(props: {
  title: string;
  withBack?: boolean;
  onBack?: () => void;
  right?: ReactNode;
}) {
  return (
    // As tall as its content, with the phone's status bar (the safe area) above it: a fixed
    // height left a blank band over the title wherever no status bar covers the top.
    <BoxCard padding="calc(var(--space-standard) + env(safe-area-inset-top, 0px)) var(--space-standard) var(--space-standard)">
      <div className="k-header-card">
        <MainBar
          left={props.withBack ? <GoBackButton onTap={props.onBack} /> : null}
          right={props.right}
        />
        <DisplayXLargeText text={props.title} as="h1" />
      </div>
    </BoxCard>
  );
}

/** The graph box, a gap and the report title. */
export function ReportHeader(props: { subtitle?: string; score?: string }) {
  return (
    <div className="k-report-header">
      <GraphBox />
      <ReportTitle subtitle={props.subtitle} score={props.score} mode={Mode.SUCCESS} />
    </div>
  );
}

/** A card with the report header and a bar of three status texts. */
export function ReportCard(props: {
  title?: string;
  score?: string;
  texts: readonly [
    { title: string; value: string; mode?: Mode },
    { title: string; value: string; mode?: Mode },
    { title: string; value: string; mode?: Mode },
  ];
}) {
  return (
    <PrimaryCard>
      <ReportHeader subtitle={props.title} score={props.score} />
      <MainBar
        margin="var(--space-standard) 0 0"
        left={<IconBoardText {...props.texts[0]} />}
        center={<IconBoardText {...props.texts[1]} />}
        right={<IconBoardText {...props.texts[2]} />}
      />
    </PrimaryCard>
  );
}

/** The clock box, a gap and "Working Time". */
export function BoardHeader() {
  return (
    <div className="k-report-header">
      <RoundBoxCard icon="clock" width="var(--height-mediummax)" height="var(--height-mediummax)" />
      <BoardTitle />
    </div>
  );
}
