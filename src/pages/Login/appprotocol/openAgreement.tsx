import { Navigator } from "../../../app/Navigator";
import { Overlays } from "../../../app/overlays";
import { RouteContext, type RouteHandle } from "../../../app/routeContext";
import { RoutePage } from "../../../app/RoutePage";
import { Routes } from "../../../app/routes";
import { ControllerRegistry } from "../../../core/registry";
import type { Logic } from "../../../core/Logic";
import { tr } from "../../../core/tr";
import { agreementOf } from "./AppprotocolLogic";

/**
 * Opens the agreement page with {"type": type}. Above an open pop-up (the consent dialogs) it
 * shows as a full-screen layer over it, so the dialog stays underneath, unchanged; the back
 * action and the arrow close the layer and the page's controller goes with it.
 */
export function openAgreement(type: number): void {
  if (Overlays.count === 0) {
    void Navigator.push(Routes.agreement, { type });
    return;
  }
  const owned: Logic[] = [];
  const dispose = () => {
    for (const l of owned.splice(0)) ControllerRegistry.deleteInstance(l);
  };
  const handle: RouteHandle = {
    name: Routes.agreement.name,
    key: -1,
    own: (l) => owned.push(l),
    owns: (l) => owned.includes(l),
    setWillPop: () => {},
  };
  void Routes.agreement.load().catch(() => {});
  Overlays.open({
    kind: "full",
    back: "close",
    // named while its page's code is still on the way
    label: tr(agreementOf(type).title),
    onDismiss: dispose,
    render: (close) => (
      <RouteContext.Provider value={handle}>
        <RoutePage
          def={Routes.agreement}
          args={{
            type,
            onBack: () => {
              close();
              dispose();
            },
          }}
        />
      </RouteContext.Provider>
    ),
  });
}
