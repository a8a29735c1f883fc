import { useMemo } from "react";
import { useLogic } from "../../../core/useLogic";
import { Navigator } from "../../../app/Navigator";
import { Overlays } from "../../../app/overlays";
import { RouteContext, type RouteHandle } from "../../../app/routeContext";
import { ControllerRegistry } from "../../../core/registry";
import type { Logic } from "../../../core/Logic";
import { AppprotocolLogic, type AppprotocolArgs } from "./AppprotocolLogic";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import "./appprotocol.css";

export const AGREEMENT_ROUTE = "/AppprotocolPage";

interface Props {
  args?: AppprotocolArgs;
  /** How the back arrow leaves the page (default: closes the top route). */
  onBack?: () => void;
}

/** An agreement document in a sandboxed frame under a titled bar. */
export function AppprotocolPage({ args, onBack }: Props) {
  const logic = useLogic(() => new AppprotocolLogic(args ?? {}));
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

/**
 * Opens the agreement page with {"type": type}. Above an open pop-up (the consent dialogs) it
 * shows as a full-screen layer over it, so the dialog stays underneath, unchanged; the back
 * action and the arrow close the layer and the page's controller goes with it.
 */
export function openAgreement(type: number): void {
  const args: AppprotocolArgs = { type };
  if (Overlays.count === 0) {
    void Navigator.push(AGREEMENT_ROUTE, <AppprotocolPage args={args} />);
    return;
  }
  const owned: Logic[] = [];
  const dispose = () => {
    for (const l of owned.splice(0)) ControllerRegistry.deleteInstance(l);
  };
  const handle: RouteHandle = {
    name: AGREEMENT_ROUTE,
    key: -1,
    own: (l) => owned.push(l),
    setWillPop: () => {},
  };
  Overlays.open({
    kind: "full",
    back: "close",
    onDismiss: dispose,
    render: (close) => (
      <RouteContext.Provider value={handle}>
        <AppprotocolPage args={args} onBack={() => { close(); dispose(); }} />
      </RouteContext.Provider>
    ),
  });
}
