/** The round button's diameter; the rings start from the same circle. */
export const RECORD_BUTTON_SIZE = 80;
