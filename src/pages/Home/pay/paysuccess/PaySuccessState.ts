/** The success screen keeps nothing of its own. */
export type PaySuccessState = Record<string, never>;

export const initialPaySuccessState = (): PaySuccessState => ({});
