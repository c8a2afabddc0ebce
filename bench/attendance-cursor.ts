// The download cursor against the development HR server on 127.0.0.1, in this process: after
// a refresh that catches up 40 changed documents (four pages), how many requests the next
// refresh with nothing changed costs (goal: 2, the deleted-documents and the list request),
// and how many the catching up took. Prints figures; never fails on one.
import { DateTime } from "../app/src/format/datetime";
import { AttendanceBloc } from "../app/src/modules/attendance/bloc/attendance-bloc";
import { AttendanceProvider } from "../app/src/modules/attendance/data/attendance-provider";
import { testApp } from "../app/test/harness";
import { startHrServer } from "../app/test/hr-server";
import type { RecordingHttpClient } from "../app/test/recording-http";

const hr = await startHrServer();
try {
  const app = testApp({ hr });
  await app.signIn();
  await app.bloc(AttendanceBloc).repository.provider.idle();
  const provider = new AttendanceProvider(app.stores);
  const http = app.stores.http as RecordingHttpClient;
  for (let i = 0; i < 40 && (await provider.refreshListToDump()).success !== "ok"; i++);
  await provider.idle();

  const day = DateTime.local(2042, 2, 2, 6);
  for (let i = 0; i < 40; i++)
    await hr.addAttendance({
      time_in: day
        .add({ minutes: i * 7 })
        .toStandardText()
        .slice(0, 19),
    });
  let mark = http.requests.length;
  const caught = await provider.refreshListToDump();
  await provider.idle();
  const catching = http.requests.length - mark;
  const lists = http
    .since(mark)
    .filter((r) => r.startsWith("GET /api/resource/Attendance Mobile?")).length;

  mark = http.requests.length;
  const quiet = await provider.refreshListToDump();
  const quietRequests = http.requests.length - mark;
  console.log(
    `catching up 40 changes: ${caught.list?.length ?? 0} documents in one refresh, ${catching} requests (${lists} list pages)`,
  );
  console.log(
    `refresh with nothing changed after catching up 40 changes: ${quietRequests} requests (goal 2), "${quiet.success}"`,
  );
  await provider.idle();
} finally {
  await hr.close();
}
