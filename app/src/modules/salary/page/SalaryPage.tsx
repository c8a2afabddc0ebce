import { useBloc } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useYearList } from "../../../core/use-year-list";
import { month } from "../../../format";
import { DataSalary } from "../../../models/salary";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { MainBar } from "../../../widgets/atoms/containers";
import { BodyText } from "../../../widgets/atoms/texts";
import { ColumnText } from "../../../widgets/molecules/texts";
import { YearListTab } from "../../../widgets/templates/YearListTab";
import { SalaryBloc } from "../bloc/salary-bloc";
import { moneyText, periodText } from "../pdf/salary-document";
import { salaryListConfig } from "./salary-list";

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

/** The Salary tab: slips by year, a remembered filter, pull to refresh. */
export default function SalaryPage() {
  const bloc = useBloc(SalaryBloc);
  const list = useYearList(salaryListConfig(bloc));
  return (
    <YearListTab
      list={list}
      tab="Salary"
      title="Salary Slip"
      label="Salary slips"
      item={(slip) => <SlipCard slip={slip} />}
    />
  );
}
