import { boardState, type BoardState } from "../delivery/BoardLogic";

export type SuperviseState = BoardState;

export const initialSuperviseState = (): SuperviseState =>
  boardState([
    { name: "待接应", status: "WAIT_TAKE" },
    { name: "待上门", status: "ARRIVE_STORE" },
    { name: "监管中", status: "IN_DELIVERY" },
    { name: "已完成", status: "COMPLETED" },
  ]);
