/** The translation lookup every user-facing text passes through; it has no translations. */
export const tr = (text: string): string => text;
