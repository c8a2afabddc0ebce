import "../../../widgets/organisms/year-list.css";
import { useBloc } from "../../../core/bloc-react";
import { useRecordDetail } from "../../../core/use-record-detail";
import { date } from "../../../format";
import { DataSalary, type SalaryGroup } from "../../../models/salary";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText } from "../../../widgets/atoms/texts";
import { BodyHeader, HeaderBar, SimpleBar } from "../../../widgets/molecules/bars";
import { ExportDetailTemplate } from "../../../widgets/templates/ExportDetailTemplate";
import { SalaryBloc } from "../bloc/salary-bloc";
import { LoadSalaryDetail } from "../bloc/salary-event";
import { SalaryDetailLoaded, SalaryLoading } from "../bloc/salary-state";
import { moneyText, periodText, workingDaysText } from "../pdf/salary-document";
import { SalaryPdf } from "../pdf/salary-pdf";

const GROUPS: ReadonlyArray<[string, SalaryGroup]> = [
  ["Earnings", "earnings"],
  ["Deductions", "deductions"],
  ["Loans", "loans"],
];

function Section(props: { title: string; rows: ReadonlyArray<[string, string]> }) {
  return (
    <PrimaryCard className="k-detail-card">
      <section aria-label={props.title}>
        <BodyHeader title={props.title} />
        {props.rows.map(([left, right], index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order and may repeat
          <SimpleBar key={index} left={left} right={right} padding="var(--space-small) 0" />
        ))}
      </section>
    </PrimaryCard>
  );
}

const pdf = new SalaryPdf();

/** One slip: its month and net pay, its lines by group, notes and others; PDF export. */
export default function SalaryDetailPage() {
  const bloc = useBloc(SalaryBloc);
  const { back, detail, exporter } = useRecordDetail({
    bloc,
    record: (fields) => new DataSalary(fields),
    loading: [SalaryLoading],
    detailOf: (state) => (state instanceof SalaryDetailLoaded ? state.record : null),
    load: (record) => new LoadSalaryDetail(record),
    prepare: () => pdf.prepare(),
    exportDetail: async (detail) => {
      const file = await pdf.generate(detail);
      await pdf.openFile(file);
    },
  });
  return (
    <ExportDetailTemplate
      screen="salaryDetail"
      title="Salary Slip"
      onBack={back}
      onExport={detail === null || exporter.busy ? undefined : exporter.start}
    >
      <HeaderBar
        center={false}
        solid
        leftTitle="Month & Year"
        leftValue={detail?.start_date ? date.format(detail.start_date) : ""}
        rightTitle="Net Salary"
        rightValue={detail ? moneyText(detail.net_pay) : ""}
      />
      {detail === null
        ? null
        : GROUPS.map(([title, group]) => {
            const lines = detail.lines(group);
            if (lines.length === 0) return null;
            return (
              <Section
                key={group}
                title={title}
                rows={lines.map((line) => [line.salary_component ?? "-", moneyText(line.amount)])}
              />
            );
          })}
      <PrimaryCard className="k-detail-card">
        <section aria-label="Notes">
          <BodyHeader title="Notes" />
          <BodyText as="p" text={detail?.remark ?? "-"} />
        </section>
      </PrimaryCard>
      {detail === null ? null : (
        <Section
          title="Others"
          rows={[
            ["Periods", periodText(detail.start_date, detail.end_date)],
            ["Working Days", workingDaysText(detail.total_working_days)],
          ]}
        />
      )}
    </ExportDetailTemplate>
  );
}
