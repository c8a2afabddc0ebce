import "../../../widgets/organisms/year-list.css";
import { useBloc } from "../../../core/bloc-react";
import { useRecordDetail } from "../../../core/use-record-detail";
import { Mode } from "../../../design/mode";
import { DataPerformance } from "../../../models/performance";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { InsideHeader, SimpleBar } from "../../../widgets/molecules/bars";
import { ReportCard } from "../../../widgets/organisms/headers";
import { ExportDetailTemplate } from "../../../widgets/templates/ExportDetailTemplate";
import { SalaryPdf } from "../../salary/pdf/salary-pdf";
import { PerformanceBloc } from "../bloc/performance-bloc";
import { LoadPerformanceDetail } from "../bloc/performance-event";
import { PerformanceDetailLoaded, PerformanceLoading } from "../bloc/performance-state";
import { PerformancePdf } from "../pdf/performance-pdf";
import { periodOf, shownScore } from "./score";

const files = new SalaryPdf();
const pdf = new PerformancePdf(files);

/** The three counters of the recap; "-" when the appraisal came without one. */
function counters(detail: DataPerformance | null): [string, string, string] {
  if (detail === null) return ["0", "0", "0"];
  if (!detail.hasRecap) return ["-", "-", "-"];
  const recap = detail.recap!;
  return [String(recap.attend), String(recap.permission), String(recap.alpha)];
}

/** One appraisal: its score and period, the attendance recap, each goal's score; PDF export. */
export default function PerformanceDetailPage() {
  const bloc = useBloc(PerformanceBloc);
  const { back, detail, exporter } = useRecordDetail({
    bloc,
    record: (fields) => new DataPerformance(fields),
    loading: [PerformanceLoading],
    detailOf: (state) => (state instanceof PerformanceDetailLoaded ? state.record : null),
    load: (record) => new LoadPerformanceDetail(record),
    prepare: () => files.prepare(),
    exportDetail: async (detail) => {
      const file = await pdf.generate(detail);
      await files.openFile(file);
    },
  });
  const [attend, permission, alpha] = counters(detail);
  const goals = detail?.goalLines ?? [];
  return (
    <ExportDetailTemplate
      screen="performanceDetail"
      title="Performance"
      onBack={back}
      onExport={detail === null || exporter.busy ? undefined : exporter.start}
    >
      <ReportCard
        title={detail ? periodOf(detail.start_date, detail.end_date) : ""}
        score={detail ? shownScore(detail.total_score) : "0.0"}
        texts={[
          { title: "Attend", value: attend, mode: Mode.SUCCESS },
          { title: "Permission", value: permission, mode: Mode.WARNING },
          { title: "Alpha", value: alpha, mode: Mode.ERROR },
        ]}
      />
      {goals.length === 0 ? null : (
        <PrimaryCard className="k-detail-card">
          <section aria-label="Goals">
            <InsideHeader left="Goal" right="Score (0-10)" />
            {goals.map((goal, index) => (
              <SimpleBar
                // biome-ignore lint/suspicious/noArrayIndexKey: goals keep their order
                key={index}
                left={goal.kra ?? "-"}
                right={shownScore(goal.score)}
                padding="var(--space-small) 0"
              />
            ))}
          </section>
        </PrimaryCard>
      )}
    </ExportDetailTemplate>
  );
}
