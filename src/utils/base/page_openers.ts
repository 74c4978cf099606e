/** Page openers and the router; filled in by the router module. */
export const PageOpeners = {};
