// The demo platform under a crowd of phones: the dashboard's two reads (getAllPosts and sidebar,
// one after the other on each connection) at 10, 50 and 200 connections for 10 s each, then a
// read's latency while 50 connections write helpdesk messages. The platform runs as `npm run
// platform` does, in a process of its own on a database file, so the load generator (autocannon,
// in this process) takes none of its time. All the load comes from one address, where phones would
// come from many: the connections one address may hold are raised for it.
import { mkdtemp, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { DEMO_ACCOUNTS } from "../../server/seed.ts";
import { startPlatformProcess } from "../../server/testing.ts";
import type { Scenario } from "../scenario.ts";

const DURATION_S = 10;
const READ_CONNECTIONS = [10, 50, 200];
const WRITE_CONNECTIONS = 50;
const ACCEPTED = '"response_code":200';

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

function post(path: string, body: unknown) {
  return {
    method: "POST" as const,
    path: `/api/users/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: JSON.stringify(body),
  };
}

async function load(url: string, connections: number, requests: ReturnType<typeof post>[]): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration: DURATION_S,
    requests,
    // A reply that is not an acceptance counts as an error as well.
    verifyBody: (body) => String(body ?? "").includes(ACCEPTED),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
  };
}

async function signIn(url: string, index: number): Promise<string> {
  const account = DEMO_ACCOUNTS[index];
  if (!account) throw new Error("the demo school has too few accounts");
  const response = await fetch(`${url}/api/users/login.json`, {
    method: "POST",
    body: JSON.stringify({ username: account.username, password: account.password, device_id: "" }),
  });
  const token = ((await response.json()) as { responseData?: { api?: string } }).responseData?.api;
  if (!token) throw new Error(`the sign-in of ${account.username} was refused`);
  return token;
}

const line = (label: string, f: Figures) =>
  `${label}: ${Math.round(f.requestsPerSecond)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms, errors ${f.errors}`;

export const platformLoad: Scenario = {
  name: `Platform load: getAllPosts + sidebar at ${READ_CONNECTIONS.join("/")} connections, ${DURATION_S} s each; a read during ${WRITE_CONNECTIONS} writing connections`,
  async run() {
    const dir = await mkdtemp(join(tmpdir(), "bench-platform-"));
    const platform = await startPlatformProcess(join(dir, "school.db"), { CONNECTIONS_PER_ADDRESS: "1024" });
    try {
      const { url } = platform;
      const reader = await signIn(url, 0);
      const writer = await signIn(url, 2);
      const dashboard = [
        post("getAllPosts.json", { token: reader }),
        post("sidebar.json", { token: reader }),
      ];
      const lines = [
        `machine load before: ${loadavg()
          .map((n) => n.toFixed(1))
          .join(" / ")} (1, 5, 15 min)`,
      ];
      for (const connections of READ_CONNECTIONS) {
        lines.push(line(`${connections} connections`, await load(url, connections, dashboard)));
      }
      const writes = [
        post("helpdesk.json", {
          subject: "Load",
          concern: "Monday",
          body: "A message of the load test.",
          token: writer,
        }),
        post("saveNotificationValue.json", { token: writer, scheduled_days: [1, 3], schedule_time: "17:30" }),
      ];
      const [written, read] = await Promise.all([
        load(url, WRITE_CONNECTIONS, writes),
        load(url, 1, dashboard),
      ]);
      lines.push(line(`${WRITE_CONNECTIONS} writing connections`, written));
      lines.push(line("a read meanwhile (1 connection)", read));
      return lines;
    } finally {
      await platform.kill();
      await rm(dir, { recursive: true, force: true });
    }
  },
};
