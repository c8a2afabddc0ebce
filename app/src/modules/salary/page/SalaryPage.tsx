import { IonContent } from "@ionic/react";
import { useEffect } from "react";
import { useBloc } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useYearList } from "../../../core/use-year-list";
import { FIRST_ROWS, type YearRow } from "../../../core/year-list";
import { month } from "../../../format";
import { DataSalary } from "../../../models/salary";
import { Pref } from "../../../platform/preferences/keys";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { MainBar } from "../../../widgets/atoms/containers";
import { RefreshContainer } from "../../../widgets/atoms/refresh";
import { BodyText, HeadingText } from "../../../widgets/atoms/texts";
import { FilterButton } from "../../../widgets/molecules/icon-buttons";
import { ColumnText } from "../../../widgets/molecules/texts";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { YearFilterSheet } from "../../../widgets/organisms/YearFilterSheet";
import { SalaryBloc } from "../bloc/salary-bloc";
import { FilterSalaryList, LoadSalaryList, RefreshSalaryListToDump } from "../bloc/salary-event";
import {
  SalaryError,
  SalaryListLoaded,
  SalaryLoading,
  type SalaryState,
} from "../bloc/salary-state";
import { moneyText, periodText } from "../pdf/salary-document";

function SlipCard(props: { slip: DataSalary }) {
  const { slip } = props;
  const open = () =>
    void locator.get(NavigationService).navigateTo(Route.salaryDetail, new DataSalary({ ...slip }));
  return (
    <button type="button" className="k-list-card-button" onClick={open}>
      <PrimaryCard>
        <MainBar
          left={
            <ColumnText
              subject={slip.start_date ? month.format(slip.start_date) : "-"}
              content={periodText(slip.start_date, slip.end_date)}
            />
          }
          right={<BodyText text={moneyText(slip.net_pay)} />}
        />
      </PrimaryCard>
    </button>
  );
}

function Row(props: { row: YearRow<DataSalary> }) {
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
  return <SlipCard slip={row.item} />;
}

/** The Salary tab: slips by year, a remembered filter, pull to refresh. */
export default function SalaryPage() {
  const bloc = useBloc(SalaryBloc);
  const list = useYearList<SalaryState, DataSalary>({
    bloc,
    loading: SalaryLoading,
    loaded: SalaryListLoaded,
    itemsOf: (state) => (state as SalaryListLoaded).record.list ?? [],
    error: SalaryError,
    errorOf: (state) => (state as SalaryError).record.error ?? "",
    yearOf: (slip) => slip.start_date?.year ?? null,
    keyOf: (slip) => slip.name ?? "",
    preference: Pref.filter_salary,
    loadEvent: () => new LoadSalaryList(),
    filterEvent: (year, order) =>
      new FilterSalaryList(new DataSalary({ filterYear: year, filterOrder: order })),
    refreshEvent: () => new RefreshSalaryListToDump(),
  });
  useEffect(() => {
    if (list.message) void showMessage(list.message.text);
  }, [list.message]);
  const { sheet } = list;
  return (
    <IonContent className="k-page">
      <div className="k-tab-page" data-tab="Salary">
        <HeaderCard
          title="Salary Slip"
          right={<FilterButton onTap={() => void sheet.openSheet()} />}
        />
        <RefreshContainer
          label="Salary slips"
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
