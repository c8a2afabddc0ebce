// The test harness's HR server closes even with a request that will never end, so that a
// suite's last hook does not time out behind it.
import { connect } from "node:net";
import { expect, it } from "vitest";
import { startHrServer } from "./hr-server";

it("closes at once with a request whose body a client stopped sending", async () => {
  const hr = await startHrServer();
  const socket = connect(hr.port, "127.0.0.1");
  await new Promise((resolve) => socket.once("connect", resolve));
  socket.write(
    "POST /api/method/login HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
      "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nusr=a",
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = Date.now();
  try {
    await hr.close();
  } finally {
    socket.destroy();
  }
  expect(Date.now() - started).toBeLessThan(5000);
}, 90_000);
