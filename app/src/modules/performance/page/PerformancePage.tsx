import { useEffect } from "react";
import { useBloc } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useYearList } from "../../../core/use-year-list";
import { month } from "../../../format";
import { DataPerformance } from "../../../models/performance";
import { DisplaySmallText } from "../../../widgets/atoms/texts";
import { YearListCard, YearListTab } from "../../../widgets/templates/YearListTab";
import { preparePdfWhenIdle } from "../../salary/pdf/salary-pdf";
import { PerformanceBloc } from "../bloc/performance-bloc";
import { performanceListConfig } from "./performance-list";
import { periodOf, shownScore } from "./score";

function AppraisalCard(props: { appraisal: DataPerformance }) {
  const { appraisal } = props;
  const open = () =>
    void locator
      .get(NavigationService)
      .navigateTo(Route.performanceDetail, new DataPerformance({ ...appraisal }));
  return (
    <YearListCard
      subject={appraisal.start_date ? month.format(appraisal.start_date) : "-"}
      content={periodOf(appraisal.start_date, appraisal.end_date)}
      figure={
        <DisplaySmallText text={shownScore(appraisal.total_score)} className="k-success-text" />
      }
      onOpen={open}
    />
  );
}

/** The Performance tab: appraisals by the year their period ends, a remembered filter, refresh. */
export default function PerformancePage() {
  const bloc = useBloc(PerformanceBloc);
  const list = useYearList(performanceListConfig(bloc));
  useEffect(preparePdfWhenIdle, []);
  return (
    <YearListTab
      list={list}
      tab="Performance"
      title="Performance"
      label="Appraisals"
      item={(appraisal) => <AppraisalCard appraisal={appraisal} />}
    />
  );
}
