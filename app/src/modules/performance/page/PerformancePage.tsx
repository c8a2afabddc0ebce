import { IonContent } from "@ionic/react";
import { useEffect } from "react";
import { useBloc } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useYearList } from "../../../core/use-year-list";
import { FIRST_ROWS, type YearRow } from "../../../core/year-list";
import { month } from "../../../format";
import { DataPerformance } from "../../../models/performance";
import { Pref } from "../../../platform/preferences/keys";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { MainBar } from "../../../widgets/atoms/containers";
import { RefreshContainer } from "../../../widgets/atoms/refresh";
import { BodyText, DisplaySmallText, HeadingText } from "../../../widgets/atoms/texts";
import { FilterButton } from "../../../widgets/molecules/icon-buttons";
import { ColumnText } from "../../../widgets/molecules/texts";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { YearFilterSheet } from "../../../widgets/organisms/YearFilterSheet";
import { PerformanceBloc } from "../bloc/performance-bloc";
import {
  FilterPerformanceList,
  LoadPerformanceList,
  RefreshPerformanceListToDump,
} from "../bloc/performance-event";
import {
  PerformanceError,
  PerformanceListLoaded,
  PerformanceLoading,
  type PerformanceState,
} from "../bloc/performance-state";
import { periodOf, shownScore } from "./score";

function AppraisalCard(props: { appraisal: DataPerformance }) {
  const { appraisal } = props;
  const open = () =>
    void locator
      .get(NavigationService)
      .navigateTo(Route.performanceDetail, new DataPerformance({ ...appraisal }));
  return (
    <button type="button" className="k-list-card-button" onClick={open}>
      <PrimaryCard>
        <MainBar
          left={
            <ColumnText
              subject={appraisal.start_date ? month.format(appraisal.start_date) : "-"}
              content={periodOf(appraisal.start_date, appraisal.end_date)}
            />
          }
          right={
            <DisplaySmallText text={shownScore(appraisal.total_score)} className="k-success-text" />
          }
        />
      </PrimaryCard>
    </button>
  );
}

function Row(props: { row: YearRow<DataPerformance> }) {
  const { row } = props;
  if (row.kind === "year") return <HeadingText text={row.year} as="h2" className="k-year-header" />;
  if (row.kind === "empty") {
    return (
      <PrimaryCard>
        <MainBar
          left={<ColumnText subject="No item Found" content="-" />}
          right={<BodyText text="-" />}
        />
      </PrimaryCard>
    );
  }
  return <AppraisalCard appraisal={row.item} />;
}

/** The Performance tab: appraisals by the year their period ends, a remembered filter, refresh. */
export default function PerformancePage() {
  const bloc = useBloc(PerformanceBloc);
  const list = useYearList<PerformanceState, DataPerformance>({
    bloc,
    loading: PerformanceLoading,
    loaded: PerformanceListLoaded,
    itemsOf: (state) => (state as PerformanceListLoaded).record.list ?? [],
    error: PerformanceError,
    errorOf: (state) => (state as PerformanceError).record.error ?? "",
    yearOf: (appraisal) => appraisal.end_date?.year ?? null,
    keyOf: (appraisal) => appraisal.name ?? "",
    preference: Pref.filter_performance,
    loadEvent: () => new LoadPerformanceList(),
    filterEvent: (year, order) =>
      new FilterPerformanceList(new DataPerformance({ filterYear: year, filterOrder: order })),
    refreshEvent: () => new RefreshPerformanceListToDump(),
  });
  useEffect(() => {
    if (list.message) void showMessage(list.message.text);
  }, [list.message]);
  const { sheet } = list;
  return (
    <IonContent className="k-page">
      <div className="k-tab-page" data-tab="Performance">
        <HeaderCard
          title="Performance"
          right={<FilterButton onTap={() => void sheet.openSheet()} />}
        />
        <RefreshContainer
          label="Appraisals"
          items={list.rows}
          itemKey={(row) => row.key}
          render={(row) => <Row row={row} />}
          onRefresh={list.refresh}
          firstCount={FIRST_ROWS}
        />
      </div>
      <YearFilterSheet
        open={sheet.open}
        chosen={sheet.chosen}
        currentYear={sheet.currentYear}
        onYear={sheet.setYear}
        onType={sheet.setType}
        onClose={sheet.close}
        onApply={() => void sheet.apply()}
        onReset={() => void sheet.reset()}
      />
    </IonContent>
  );
}
