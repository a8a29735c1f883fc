import { readFileSync } from "node:fs";
const ev = JSON.parse(readFileSync(process.argv[2], "utf8"));
const fcpE = ev.find((e) => e.name === "firstContentfulPaint");
const pid = fcpE.pid;
const nav = ev.filter((e) => e.name === "navigationStart" && e.pid === pid).pop();
const tid = ev.find((e) => e.pid === pid && e.name === "thread_name" && e.args?.name === "CrRendererMain").tid;
const t0 = nav.ts;
const marks = ev.filter((e) => e.pid === pid && ["card-in-dom","card-painted","firstContentfulPaint"].includes(e.name));
for (const m of marks) console.log("MARK", m.name, ((m.ts - t0) / 1000).toFixed(1));
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").sort((a, b) => a.ts - b.ts);
const from = Number(process.argv[3] ?? 0) * 1000, end = Number(process.argv[4] ?? 2000) * 1000;
const names = new Set(["FunctionCall","EvaluateScript","v8.compileModule","v8.evaluateModule","Layout","UpdateLayoutTree","Paint","PrePaint","TimerFire","EventDispatch","FireAnimationFrame","ParseAuthorStyleSheet","ParseHTML","RunMicrotasks","MajorGC","MinorGC","Commit","Layerize","XHRLoad","ResourceReceivedData"]);
for (const e of main) {
  if (e.ts < t0 + from || e.ts > t0 + end) continue;
  if (e.name === "RunTask" && e.dur > 1500) {
    const kids = main.filter((k) => k.ts >= e.ts && k.ts + k.dur <= e.ts + e.dur && k !== e && k.dur > 400 && names.has(k.name));
    const by = {};
    for (const k of kids) { const u = k.args?.data?.url || ""; const f = k.args?.data?.functionName || ""; const key = k.name + (u ? " " + u.split("/").pop().slice(0, 24) : "") + (f ? " " + f : ""); by[key] = (by[key] ?? 0) + k.dur; }
    console.log(`${((e.ts - t0)/1000).toFixed(1).padStart(7)} +${(e.dur/1000).toFixed(1).padStart(6)}  ${Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, d]) => `${k}:${(d/1000).toFixed(1)}`).join(", ")}`);
  }
}
for (const e of ev) if (e.pid === pid && ["ResourceSendRequest","ResourceFinish"].includes(e.name) && e.ts >= t0 + from && e.ts < t0 + end) console.log(((e.ts - t0)/1000).toFixed(1).padStart(7), e.name, (e.args?.data?.url ?? e.args?.data?.requestId ?? "").toString().split("/").pop().slice(0, 60));
