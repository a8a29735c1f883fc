import { useCallback, useEffect, useState } from "react";
import { tr } from "../core/tr";
import { devLog } from "../core/devLog";
import type { PageComponent, RouteDef } from "./routeDef";
import { DelayedSpinner } from "../ui/DelayedSpinner";
import "./routePage.css";

/** A screen's page once its code is here; until then nothing for 150 ms, then a spinner. */
export function RoutePage({ def, args }: { def: RouteDef<never>; args: unknown }) {
  const [, setLoaded] = useState(0);
  const onLoaded = useCallback(() => setLoaded((n) => n + 1), []);
  const Page = def.loaded() as PageComponent<unknown> | undefined;
  if (Page) return <Page args={args} />;
  return <PageLoading def={def} onLoaded={onLoaded} />;
}

/** How long a loading screen shows nothing before its spinner. */
export const SPINNER_DELAY_MS = 150;

function PageLoading({ def, onLoaded }: { def: RouteDef<never>; onLoaded: () => void }) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    def.load().then(
      () => live && onLoaded(),
      (e: unknown) => {
        devLog("screen failed to load", def.name, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [def, attempt, onLoaded]);

  if (failed) {
    return (
      <div className="page qb-route-loading" data-testid="route-failed">
        <p>{tr("页面加载失败，请检查网络后重试")}</p>
        <button
          type="button"
          className="qb-route-retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {tr("重试")}
        </button>
      </div>
    );
  }
  return (
    <div className="page qb-route-loading" data-testid="route-loading">
      <DelayedSpinner delayMs={SPINNER_DELAY_MS} />
    </div>
  );
}
