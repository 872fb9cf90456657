/** A record of outside data whose fields are not yet read. */
export type Dict = Record<string, unknown>;
