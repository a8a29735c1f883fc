export interface NewTaskState {
  ready: boolean;
}

export const initialNewTaskState = (): NewTaskState => ({ ready: false });
