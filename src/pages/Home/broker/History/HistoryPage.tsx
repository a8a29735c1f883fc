import { useLogic } from "../../../../core/useLogic";
import { HistoryLogic } from "./HistoryLogic";

export function HistoryPage() {
  useLogic(() => new HistoryLogic());
  return <div className="page" data-page="History" />;
}
