import { useMemo } from "react";
import { useLogic } from "../../../core/useLogic";
import { Navigator } from "../../../app/Navigator";
import type { PageProps } from "../../../app/routeDef";
import { AppprotocolLogic, type AppprotocolArgs } from "./AppprotocolLogic";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import "./appprotocol.css";

/** An agreement document in a sandboxed frame under a titled bar. */
export function AppprotocolPage({ args }: PageProps<AppprotocolArgs>) {
  const onBack = args.onBack;
  const logic = useLogic(() => new AppprotocolLogic(args));
  const { title, url } = logic.state;
  const back = useMemo(() => onBack ?? (() => Navigator.pop()), [onBack]);
  return (
    <div className="page qb-agreement" data-page="Appprotocol">
      {new UINavigationBar().systemNavigationBar({ title, onBack: back })}
      <div className="qb-agreement-body">
        {url ? (
          <iframe
            className="qb-agreement-frame"
            title={title}
            src={url}
            // scripts run, but the document gets no access to the app, its storage or the top window
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => logic.onPageFinished()}
          />
        ) : (
          <div className="qb-agreement-frame" data-testid="agreement-empty" />
        )}
      </div>
    </div>
  );
}
