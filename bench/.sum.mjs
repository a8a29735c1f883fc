// summarize a trace: main-thread tasks after the 'tap' mark
import { readFileSync } from "node:fs";
const ev = JSON.parse(readFileSync(process.argv[2], "utf8"));
const tap = ev.find((e) => e.name === "tap");
const pid = tap.pid, tid = tap.tid, t0 = tap.ts;
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ts >= t0 - 1000).sort((a, b) => a.ts - b.ts);
const span = Number(process.argv[3] ?? 600) * 1000;
for (const e of main) {
  if (e.ph !== "X" || e.ts > t0 + span) continue;
  if (e.name === "RunTask" && e.dur > 1000) {
    const kids = main.filter((k) => k.ph === "X" && k.ts >= e.ts && k.ts + (k.dur||0) <= e.ts + e.dur && k !== e && k.dur > 500 && ["FunctionCall","EvaluateScript","v8.compileModule","v8.evaluateModule","Layout","UpdateLayoutTree","Paint","PrePaint","Layerize","TimerFire","EventDispatch","FireAnimationFrame","ParseAuthorStyleSheet","ResourceReceivedData","HitTest","Commit","v8.compile","CompileScript","ParseHTML","RunMicrotasks","V8.GCScavenger","MajorGC","MinorGC","FrameStartedLoading","XHRReadyStateChange","ScheduleStyleRecalculation","UpdateLayer","IntersectionObserverController::computeIntersections","ResizeObserverController::notify"].includes(k.name));
    const by = {};
    for (const k of kids) { const key = k.name + (k.args?.data?.url ? " " + k.args.data.url.split("/").pop() : "") + (k.args?.data?.type ? " " + k.args.data.type : "") + (k.args?.data?.functionName ? " " + k.args.data.functionName : ""); by[key] = (by[key] ?? 0) + k.dur; }
    const top = Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, d]) => `${k}:${(d/1000).toFixed(1)}`).join(", ");
    console.log(`${((e.ts - t0)/1000).toFixed(1).padStart(7)} +${(e.dur/1000).toFixed(1).padStart(6)}  ${top}`);
  }
}
for (const e of ev) if (["ResourceSendRequest","ResourceFinish","ResourceReceiveResponse"].includes(e.name) && e.ts >= t0) console.log(((e.ts - t0)/1000).toFixed(1), e.name, (e.args?.data?.url ?? e.args?.data?.requestId ?? "").toString().split("/").pop());
