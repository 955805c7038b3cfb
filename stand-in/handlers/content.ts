/** Endpoints of this area. */
export const contentHandlers = [];
