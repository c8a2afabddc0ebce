import { useEffect, useState } from "react";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { debugLog } from "../../../core/log";
import { DatabaseProvider } from "../../../database/database-provider";
import type { DataAllocation } from "../../../models/leave";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText, CaptionText } from "../../../widgets/atoms/texts";
import { LeaveBloc } from "../bloc/leave-bloc";
import {
  LeaveError,
  LeaveListLoaded,
  LeaveListToDumpLoaded,
  NewLeaveInserted,
} from "../bloc/leave-state";
import { currentBalances } from "../data/leave-balances";
import { dayCount } from "./leave-look";

function Figure(props: { caption: string; days: number }) {
  return (
    <div className="k-balance-figure">
      <CaptionText text={props.caption} />
      <BodyText text={dayCount(props.days)} as="div" />
    </div>
  );
}

/** One leave type's card: allocated, used, available, and days awaiting approval when any. */
export function BalanceCard(props: { balance: DataAllocation }) {
  const { balance } = props;
  return (
    <li className="k-balance-item">
      <PrimaryCard className="k-balance-card">
        <section aria-label={`Balance of ${balance.leave_type}`}>
          <BodyText text={balance.leave_type} as="h2" className="k-balance-type" />
          <div className="k-balance-figures">
            <Figure caption="Allocated" days={balance.total_leaves} />
            <Figure caption="Used" days={balance.leaves_taken} />
            <Figure caption="Available" days={balance.remaining_leaves} />
          </div>
          {balance.pending_leaves > 0 ? (
            <CaptionText
              text={`${dayCount(balance.pending_leaves)} awaiting approval`}
              className="k-balance-pending"
            />
          ) : null}
        </section>
      </PrimaryCard>
    </li>
  );
}

/**
 * The balances of every leave type the phone holds, read again whenever the applications
 * change (a download, an application filed, a cancellation).
 */
export function LeaveBalances() {
  const bloc = useBloc(LeaveBloc);
  const [balances, setBalances] = useState<DataAllocation[]>([]);
  const [reads, setReads] = useState(0);
  useBlocListener(bloc, (state) => {
    if (
      state instanceof LeaveListLoaded ||
      state instanceof LeaveListToDumpLoaded ||
      state instanceof NewLeaveInserted ||
      state instanceof LeaveError
    ) {
      setReads((n) => n + 1);
    }
  });
  useEffect(() => {
    let current = true;
    void reads;
    DatabaseProvider.dbProvider
      .database()
      .then((db) => currentBalances(db))
      .then((read) => {
        if (current) setBalances(read);
      })
      .catch((error) => debugLog("leave balances were not read", error));
    return () => {
      current = false;
    };
  }, [reads]);
  if (balances.length === 0) return null;
  return (
    // The row scrolls sideways: it takes the focus, so a keyboard can scroll it too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be focusable
    <section className="k-balance-scroll" aria-label="Leave balances" tabIndex={0}>
      <ul className="k-balance-list">
        {balances.map((balance) => (
          <BalanceCard key={balance.leave_type} balance={balance} />
        ))}
      </ul>
    </section>
  );
}
