/** Endpoints of this area. */
export const classCentreHandlers = [];
