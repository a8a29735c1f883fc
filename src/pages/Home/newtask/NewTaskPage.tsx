import { useLogic } from "../../../core/useLogic";
import { NewTaskLogic } from "./NewTaskLogic";

export function NewTaskPage() {
  useLogic(() => new NewTaskLogic());
  return <div className="page" data-page="NewTask" />;
}
