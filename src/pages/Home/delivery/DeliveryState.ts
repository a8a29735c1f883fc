import { boardState, type BoardState } from "./BoardLogic";

export type DeliveryState = BoardState;

export const initialDeliveryState = (): DeliveryState =>
  boardState([
    { name: "待到店", status: "WAIT_TAKE" },
    { name: "待取货", status: "ARRIVE_STORE" },
    { name: "配送中", status: "IN_DELIVERY" },
    { name: "已完成", status: "COMPLETED" },
  ]);
