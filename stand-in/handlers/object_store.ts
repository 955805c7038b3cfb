/** Endpoints of this area. */
export const objectStoreHandlers = [];
