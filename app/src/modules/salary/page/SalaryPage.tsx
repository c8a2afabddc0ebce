import { useEffect } from "react";
import { useBloc } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useYearList } from "../../../core/use-year-list";
import { month } from "../../../format";
import { DataSalary } from "../../../models/salary";
import { BodyText } from "../../../widgets/atoms/texts";
import { YearListCard, YearListTab } from "../../../widgets/templates/YearListTab";
import { SalaryBloc } from "../bloc/salary-bloc";
import { moneyText, periodText } from "../pdf/salary-document";
import { preparePdfWhenIdle } from "../pdf/salary-pdf";
import { salaryListConfig } from "./salary-list";

function SlipCard(props: { slip: DataSalary }) {
  const { slip } = props;
  const open = () =>
    void locator.get(NavigationService).navigateTo(Route.salaryDetail, new DataSalary({ ...slip }));
  return (
    <YearListCard
      subject={slip.start_date ? month.format(slip.start_date) : "-"}
      content={periodText(slip.start_date, slip.end_date)}
      figure={<BodyText text={moneyText(slip.net_pay)} />}
      onOpen={open}
    />
  );
}

/** The Salary tab: slips by year, a remembered filter, pull to refresh. */
export default function SalaryPage() {
  const bloc = useBloc(SalaryBloc);
  const list = useYearList(salaryListConfig(bloc));
  useEffect(preparePdfWhenIdle, []);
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
