import { IonContent } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import type { useYearList } from "../../core/use-year-list";
import { FIRST_ROWS, type YearRow } from "../../core/year-list";
import { PrimaryCard } from "../atoms/cards";
import { MainBar } from "../atoms/containers";
import { RefreshContainer } from "../atoms/refresh";
import { BodyText, HeadingText } from "../atoms/texts";
import { FilterButton } from "../molecules/icon-buttons";
import { ColumnText } from "../molecules/texts";
import { HeaderCard } from "../organisms/headers";
import { showMessage } from "../organisms/message";
import { YearFilterSheet } from "../organisms/YearFilterSheet";

/** One record in a year list: a tappable card with its month, its period and one figure. */
export function YearListCard(props: {
  subject: string;
  content: string;
  figure: ReactNode;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="k-list-card-button" onClick={props.onOpen}>
      <PrimaryCard>
        <MainBar
          left={<ColumnText subject={props.subject} content={props.content} />}
          right={props.figure}
        />
      </PrimaryCard>
    </button>
  );
}

type YearList<T> = ReturnType<typeof useYearList<never, T>>;

function Row<T>(props: { row: YearRow<T>; item: (item: T) => ReactNode }) {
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
  return props.item(row.item);
}

/**
 * A tab of records by year: its header with the filter button, the rows under year headings
 * with pull to refresh, the filter sheet, and a message for any failure of the list.
 */
export function YearListTab<T>(props: {
  list: YearList<T>;
  /** The tab's name, as the tab bar knows it. */
  tab: string;
  title: string;
  /** What the list is called for assistive technology. */
  label: string;
  item: (item: T) => ReactNode;
}) {
  const { list, item } = props;
  useEffect(() => {
    if (list.message) void showMessage(list.message.text);
  }, [list.message]);
  const { sheet } = list;
  return (
    <IonContent className="k-page">
      <div className="k-tab-page k-year-tab" data-tab={props.tab}>
        <HeaderCard
          title={props.title}
          right={<FilterButton onTap={() => void sheet.openSheet()} />}
        />
        {/* The header spans the width as on the other tabs; the rows keep the page margin. */}
        <div className="k-column">
          <RefreshContainer
            label={props.label}
            items={list.rows}
            itemKey={(row) => row.key}
            render={(row) => <Row row={row} item={item} />}
            onRefresh={list.refresh}
            firstCount={FIRST_ROWS}
          />
        </div>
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
